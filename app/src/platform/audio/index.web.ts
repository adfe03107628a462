import type { AudioPlayer } from 'expo-audio';
import { debugLog } from '@/base/debug_log';
import { soundSource } from './sound_source';
import type { CreateSoundPlayer } from './types';

export type { SoundPlayer } from './types';

type AudioModule = typeof import('expo-audio');

// Only a quiz plays sounds: the audio library is fetched when the first player is made, not
// with the first page. A failed fetch (offline) leaves that player silent; the next one retries.
let loading: Promise<AudioModule> | null = null;

function loadAudio(): Promise<AudioModule> {
  loading ??= import('expo-audio').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** A player of one bundled sound, e.g. "assets/sound/quiz_bg_music.mp3". */
export const createSoundPlayer: CreateSoundPlayer = (asset, options = {}) => {
  const source = soundSource(asset);
  let player: AudioPlayer | null = null;
  let playWhenLoaded = false;
  let released = false;
  const start = (p: AudioPlayer) => {
    void p.seekTo(0).catch(() => undefined);
    p.play();
  };
  loadAudio().then(
    (audio) => {
      if (released) return;
      player = audio.createAudioPlayer(source);
      player.loop = options.loop ?? false;
      if (playWhenLoaded) start(player);
    },
    () => debugLog(`Sound ${asset} is not available`),
  );
  return {
    play() {
      if (released) return;
      if (player) start(player);
      else playWhenLoaded = true;
    },
    stop() {
      playWhenLoaded = false;
      if (!released) player?.pause();
    },
    release() {
      if (released) return;
      released = true;
      player?.remove();
      player = null;
    },
  };
};
