import { useEffect, useRef, useState } from 'react';

export type SectionLoad = 'running' | 'failed' | 'done';

/**
 * Runs `load` when the section is inserted and whenever its key changes; the view follows
 * the latest load only.
 */
export function useSectionLoad(key: string, load: () => Promise<void>): SectionLoad {
  const [state, setState] = useState<SectionLoad>('running');
  // `load` is a fresh closure every render; the key alone says when to run it.
  const latestLoad = useRef(load);
  latestLoad.current = load;
  useEffect(() => {
    let latest = true;
    setState('running');
    latestLoad.current().then(
      () => latest && setState('done'),
      () => latest && setState('failed'),
    );
    return () => {
      latest = false;
    };
  }, [key]);
  return state;
}
