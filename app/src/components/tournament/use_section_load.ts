import { useEffect, useState } from 'react';

export type SectionLoad = 'running' | 'failed' | 'done';

/**
 * Runs `load` when the section is inserted and whenever its key changes; the view follows
 * the latest load only.
 */
export function useSectionLoad(key: string, load: () => Promise<void>): SectionLoad {
  const [state, setState] = useState<SectionLoad>('running');
  useEffect(() => {
    let latest = true;
    setState('running');
    load().then(
      () => latest && setState('done'),
      () => latest && setState('failed'),
    );
    return () => {
      latest = false;
    };
    // The key names the load; `load` is a fresh closure every render.
  }, [key]);
  return state;
}
