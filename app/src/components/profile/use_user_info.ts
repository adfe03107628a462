import { SENTINEL, STATUS_REFRESH_TOKEN, type UserData } from '@brainvale/protocol';
import { useEffect, useState } from 'react';

import { checkAndUpdateUserToken, getUserData } from '@/utils/networking/networking';

export type UserInfo =
  { state: 'running' } | { state: 'failed' } | { state: 'done'; userData: UserData | null };

/** The profile tab's load: token check first, one repeat after a status 3. */
export async function loadProfileUser(): Promise<UserData | null> {
  await checkAndUpdateUserToken();
  for (let attempt = 0; attempt < 2; attempt++) {
    const reply = await getUserData();
    if (reply === SENTINEL) return null;
    if (reply.ok) return reply.user_data;
    if (reply.status_code !== STATUS_REFRESH_TOKEN || attempt === 1) return null;
    await checkAndUpdateUserToken();
  }
  return null;
}

/** The drawer's load: the user data alone, no token check. */
export async function loadDrawerUser(): Promise<UserData | null> {
  const reply = await getUserData();
  if (reply === SENTINEL || !reply.ok) return null;
  return reply.user_data;
}

/** Starts a load each time `generation` changes and follows the latest one. */
export function useUserInfo(load: () => Promise<UserData | null>, generation = 0): UserInfo {
  const [info, setInfo] = useState<UserInfo>({ state: 'running' });
  useEffect(() => {
    let latest = true;
    setInfo({ state: 'running' });
    load().then(
      (userData) => latest && setInfo({ state: 'done', userData }),
      () => latest && setInfo({ state: 'failed' }),
    );
    return () => {
      latest = false;
    };
  }, [load, generation]);
  return info;
}
