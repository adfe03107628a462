/**
 * The token of a run is fixed at its first request. When the single repeat
 * after a refresh still asks for one, that token can serve nothing more this
 * run: a token renewed meanwhile is taken up by a restart, and with none the
 * user signs in again (the identity session brings them straight back).
 */
export type SessionLostHandler = (renewed: boolean) => void;

let handler: SessionLostHandler = () => undefined;
let renewed = false;
let reported = false;

/** Set once by the application root. */
export function setSessionLostHandler(next: SessionLostHandler): void {
  handler = next;
}

/** checkAndUpdateUserToken stored a fresh token in this run. */
export function noteTokenRenewed(): void {
  renewed = true;
}

/** Called when the repeat after a refresh answered status 3 again; acts once per run. */
export function sessionLost(): void {
  if (reported) return;
  reported = true;
  handler(renewed);
}
