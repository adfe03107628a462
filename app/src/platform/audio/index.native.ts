import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { soundSource } from './sound_source';
import type { CreateSoundPlayer } from './types';

export type { SoundPlayer } from './types';

/** A player of one bundled sound, e.g. "assets/sound/quiz_bg_music.mp3". */
export const createSoundPlayer: CreateSoundPlayer = (asset, options = {}) => {
  const player: AudioPlayer = createAudioPlayer(soundSource(asset));
  player.loop = options.loop ?? false;
  let released = false;
  return {
    play() {
      if (released) return;
      void player.seekTo(0).catch(() => undefined);
      player.play();
    },
    stop() {
      if (!released) player.pause();
    },
    release() {
      if (released) return;
      released = true;
      player.remove();
    },
  };
};
