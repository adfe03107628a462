import type { PushService } from './types';

export type { PushService } from './types';
export declare const push: PushService;
