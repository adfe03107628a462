import type { ProtectedStore } from './types';

export type { ProtectedStore } from './types';
export declare const protectedStore: ProtectedStore;
