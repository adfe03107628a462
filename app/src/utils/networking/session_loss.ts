import { runtime, type Runtime } from '@/utils/runtime';

/**
 * The token of a run is fixed at its first request. When the single repeat
 * after a refresh still asks for one, that token can serve nothing more this
 * run: a token renewed meanwhile is taken up by a restart, and with none the
 * user signs in again (the identity session brings them straight back).
 */
export type SessionLostHandler = (renewed: boolean) => void;

let handler: SessionLostHandler = () => undefined;
// What this run has seen of its token.
const seen = new WeakMap<Runtime, { renewed: boolean; reported: boolean }>();

function ofThisRun(): { renewed: boolean; reported: boolean } {
  const run = runtime();
  let state = seen.get(run);
  if (!state) {
    state = { renewed: false, reported: false };
    seen.set(run, state);
  }
  return state;
}

/** Set once by the application root. */
export function setSessionLostHandler(next: SessionLostHandler): void {
  handler = next;
}

/** checkAndUpdateUserToken stored a fresh token in this run. */
export function noteTokenRenewed(): void {
  ofThisRun().renewed = true;
}

/** Called when the repeat after a refresh answered status 3 again; acts once per run. */
export function sessionLost(): void {
  const state = ofThisRun();
  if (state.reported) return;
  state.reported = true;
  handler(state.renewed);
}
