import { describe, expect, it } from 'vitest';
import { simulate } from '../bench/fraud/simulate';

describe('the fraud simulation', () => {
  it('flags no honest player of a realistic spread, and still flags a patient script beside them', async () => {
    const script = 'quiz: top prize, patient, no history';
    const sim = await simulate({ days: 4, honestPlayers: 12, seed: 7, frauds: [script] });
    expect(sim.honestPlayers).toBeGreaterThanOrEqual(12);
    expect(sim.honestFlagged).toBe(0);
    expect(sim.outcomes.map((o) => [o.strategy, o.caughtInTime])).toEqual([[script, true]]);
  }, 240_000);
});
