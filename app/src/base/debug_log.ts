/**
 * Writes one plain line to the platform debug log (logcat on a device, the console on the
 * web). The app's diagnostics go through here so their texts stay in one kind of place.
 */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console -- the app's one door to the debug log
  console.log(line);
}
