import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/base/debug_log';

export type LoadState = 'running' | 'failed' | 'done';

/**
 * Runs a section's load once it shows. The load is given what the section held, so a refused
 * reply can keep it; only the latest load is shown, and a failure is logged under `what`.
 */
export function useHeldLoad<T>(
  initial: T,
  load: (previous: T) => Promise<T>,
  what: string,
): { readonly state: LoadState; readonly data: T } {
  const [state, setState] = useState<LoadState>('running');
  const [data, setData] = useState<T>(initial);
  const held = useRef(initial);
  // The load of the first build is the one that runs.
  const first = useRef({ load, what });

  useEffect(() => {
    let latest = true;
    setState('running');
    first.current.load(held.current).then(
      (next) => {
        if (!latest) return;
        held.current = next;
        setData(next);
        setState('done');
      },
      (error: unknown) => {
        debugLog(`${first.current.what} load failed: ${String(error)}`);
        if (latest) setState('failed');
      },
    );
    return () => {
      latest = false;
    };
  }, []);

  return { state, data };
}
