/** A user's invite code: the first six characters of their uid. */
export const inviteCodeOf = (uid: string): string => uid.slice(0, 6);

/**
 * Least seconds between two counted rewarded-ad views of one user: the server's default for
 * its setting, and the pause the app keeps after a task's rewarded ad.
 */
export const REWARDED_AD_SPACING_SECONDS = 15;
