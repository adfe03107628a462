export interface SoundPlayer {
  /** Plays from the start. */
  play(): void;
  stop(): void;
  release(): void;
}

export type CreateSoundPlayer = (asset: string, options?: { loop?: boolean }) => SoundPlayer;
