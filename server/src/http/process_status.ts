import type { Lifecycle } from './readiness';

export type SweepOutcome = 'done' | 'skipped' | 'failed';

/** What this process knows of itself without asking anyone: for the console's health panel. */
export class ProcessStatus {
  #lastSweep: { at: Date; outcome: SweepOutcome } | undefined;
  #lastSweepDone: Date | undefined;
  constructor(
    readonly lifecycle: Lifecycle,
    readonly startedAt: Date,
  ) {}

  sweepPassed(outcome: SweepOutcome, at: Date): void {
    this.#lastSweep = { at, outcome };
    if (outcome === 'done') this.#lastSweepDone = at;
  }

  get lastSweep(): { readonly at: Date; readonly outcome: SweepOutcome } | undefined {
    return this.#lastSweep;
  }

  get lastSweepDone(): Date | undefined {
    return this.#lastSweepDone;
  }
}
