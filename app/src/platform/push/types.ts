export interface PushService {
  /** Initialises the push service with the application id. */
  init(appId: string): Promise<void>;
  /**
   * Asks for the notification permission; where it was denied before and can no
   * longer be asked, offers the system settings page. Gives whether it is granted.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
