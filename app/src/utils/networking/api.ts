import type * as Networking from './networking';

/** The calls of the networking module a screen or controller uses, as its dependencies. */
export type NetworkApi<K extends keyof typeof Networking> = {
  -readonly [P in K]: (typeof Networking)[P];
};
