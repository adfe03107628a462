import { SENTINEL, STATUS_REFRESH_TOKEN, type UserData } from '@brainvale/protocol';

import { showUpdateNameBottomSheet } from '@/components/profile/name_sheet';
import { tokenChecked } from '@/page/token_checked';
import {
  checkAndUpdateUserToken,
  getUserData,
  updateUserName,
} from '@/utils/networking/networking';

/** The profile tab's load: token check first, one repeat after a status 3. */
export const loadProfileUser = tokenChecked(async (): Promise<UserData | null> => {
  for (let attempt = 0; attempt < 2; attempt++) {
    const reply = await getUserData();
    if (reply === SENTINEL) return null;
    if (reply.ok) return reply.user_data;
    if (reply.status_code !== STATUS_REFRESH_TOKEN || attempt === 1) return null;
    await checkAndUpdateUserToken();
  }
  return null;
});

/** The drawer's load: the user data alone, no token check. */
export async function loadDrawerUser(): Promise<UserData | null> {
  const reply = await getUserData();
  if (reply === SENTINEL || !reply.ok) return null;
  return reply.user_data;
}

/** The name sheet of the user card, sending the new name to the server. */
export function editUserName(): void {
  showUpdateNameBottomSheet(updateUserName);
}
