import type { CreateSoundPlayer } from './types';

export type { SoundPlayer } from './types';
export declare const createSoundPlayer: CreateSoundPlayer;
