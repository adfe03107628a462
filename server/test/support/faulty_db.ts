import type { Db, Queryable } from '../../src/db/db';

/** Where the fault strikes: right after the first statement that moves a balance. */
const MOVES_BALANCE = /UPDATE users SET balance/i;

export class InjectedFault extends Error {
  override name = 'InjectedFault';
}

/**
 * The same database, but a transaction fails the moment a balance has moved:
 * the statement runs, then the caller sees an error, as a crash or a lost
 * connection would leave it. Outside transactions nothing is changed, so a
 * money path that forgot its transaction shows up as a moved balance.
 */
export function faultAfterBalanceUpdate(real: Db): Db & { readonly faults: () => number } {
  let faults = 0;
  const strike = (q: Queryable): Queryable => ({
    async query(sql, params) {
      const result = await q.query(sql, params);
      if (MOVES_BALANCE.test(sql)) {
        faults += 1;
        throw new InjectedFault('fault after the balance update');
      }
      return result as never;
    },
    exec: (sql) => q.exec(sql),
  });
  return {
    kind: real.kind,
    // Without a transaction a balance update would stand: strike there too, after it ran.
    ...strike(real),
    transaction: (fn) => real.transaction((tx) => fn(strike(tx))),
    close: () => real.close(),
    faults: () => faults,
  };
}
