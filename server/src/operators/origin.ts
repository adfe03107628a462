import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The address a console request came from, for the action log: the console's routes run their
 * handler inside it, so every recorded action of that request carries it without each domain
 * function passing it along. The command line has none.
 */
const origin = new AsyncLocalStorage<string>();

export function fromAddress<T>(address: string, run: () => T): T {
  return origin.run(address, run);
}

export const currentAddress = (): string => origin.getStore() ?? '';
