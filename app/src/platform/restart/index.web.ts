export function restartApp(): void {
  // A fresh page load at the root: new run, first screen again.
  window.location.replace(`${window.location.origin}/`);
}
