import { checkAndUpdateUserToken } from '@/utils/networking/networking';

/** A load whose first step is the token check every signed-in page runs before its reads. */
export function tokenChecked<A extends unknown[], R>(
  load: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    await checkAndUpdateUserToken();
    return load(...args);
  };
}
