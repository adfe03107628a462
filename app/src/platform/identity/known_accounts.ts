import AsyncStorage from '@react-native-async-storage/async-storage';

/** An account used on this device, offered again by the account chooser. */
export interface KnownAccount {
  readonly name: string;
  readonly email: string;
}

const KNOWN_ACCOUNTS_KEY = 'IDENTITY_KNOWN_ACCOUNTS';

function isKnownAccount(value: unknown): value is KnownAccount {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.name === 'string' && typeof v.email === 'string';
}

export async function loadKnownAccounts(): Promise<KnownAccount[]> {
  const raw = await AsyncStorage.getItem(KNOWN_ACCOUNTS_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isKnownAccount) : [];
  } catch {
    return [];
  }
}

/** Puts the account first, replacing an earlier entry with the same e-mail. */
export async function rememberAccount(account: KnownAccount): Promise<void> {
  const others = (await loadKnownAccounts()).filter(
    (a) => a.email.toLowerCase() !== account.email.toLowerCase(),
  );
  await AsyncStorage.setItem(KNOWN_ACCOUNTS_KEY, JSON.stringify([account, ...others]));
}
