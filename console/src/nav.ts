import { useEffect, useState } from 'react';

/** Goes to a console address without a reload; every page listening to the path follows. */
export function navigate(path: string): void {
  window.history.pushState(null, '', path);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

/** The parts of the console address after /admin/ ("users", "7"), kept current. */
export function usePathParts(): readonly string[] {
  const read = () =>
    window.location.pathname
      .replace(/^\/admin\/?/, '')
      .split('/')
      .filter((p) => p !== '');
  const [parts, setParts] = useState(read);
  useEffect(() => {
    const onPop = () => setParts(read());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return parts;
}

/** Actions on an account's flags: their subject's address is the flag's own page. */
const FLAG_ACTIONS = ['clear_flags', 'confirm_flags'];

/**
 * The console's own address of what an action-log subject ("user:7") names, if it has one;
 * a verdict on flags leads to the account's flags rather than to the account.
 */
export function addressOf(subject: string, action = ''): string | undefined {
  const [kind, id] = subject.split(':');
  if (!id || !/^\d+$/.test(id)) return undefined;
  if (kind === 'user') return `/admin/${FLAG_ACTIONS.includes(action) ? 'risk' : 'users'}/${id}`;
  if (kind === 'withdraw_request') return `/admin/withdrawals/${id}`;
  // A declaration names `tournament:`, a content change `tournaments:`.
  if (kind === 'tournament' || kind === 'tournaments') return `/admin/tournaments/${id}`;
  return undefined;
}
