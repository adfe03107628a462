import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/base/debug_log';

export type LoadState = 'running' | 'failed' | 'done';

export interface ScreenLoad<T> {
  readonly state: LoadState;
  /** What the latest successful run gave; `initial` until then. */
  readonly data: T;
  /** Why the latest run failed, while `state` is 'failed'. */
  readonly error: unknown;
}

export interface ScreenLoadOptions<T> {
  readonly initial: T;
  /** A change runs the load again; the view follows the latest run only. */
  readonly key?: string | number;
  /** Names the load in the debug log when it fails. */
  readonly what?: string;
}

/**
 * Runs a screen's load when the screen is inserted and again whenever `key` changes, and owns
 * its loading, error and ready state. The load is given what the last successful run gave, so a
 * refused step can keep what the screen held; only a rejection fails the load.
 */
export function useScreenLoad<T>(
  load: (previous: T) => Promise<T>,
  { initial, key = 0, what }: ScreenLoadOptions<T>,
): ScreenLoad<T> {
  const [view, setView] = useState<ScreenLoad<T>>({
    state: 'running',
    data: initial,
    error: undefined,
  });
  const held = useRef(initial);
  // `load` may be a fresh closure every build; the key alone says when to run it.
  const latest = useRef({ load, what });
  latest.current = { load, what };

  useEffect(() => {
    let current = true;
    setView((v) => (v.state === 'running' ? v : { ...v, state: 'running', error: undefined }));
    latest.current.load(held.current).then(
      (data) => {
        if (!current) return;
        held.current = data;
        setView({ state: 'done', data, error: undefined });
      },
      (error: unknown) => {
        const name = latest.current.what;
        if (name !== undefined) debugLog(`${name} load failed: ${String(error)}`);
        if (current) setView((v) => ({ ...v, state: 'failed', error }));
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  return view;
}
