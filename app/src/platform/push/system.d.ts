import type { PushService } from './types';

export declare const systemPush: PushService;
