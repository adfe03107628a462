import { useEffect, useRef, useState } from 'react';

/**
 * Loads when `key` changes and on `reload()`. `data` is the last data while a new load runs;
 * `fresh` is only data loaded for the present key, so a list never shows rows of a filter the
 * operator has just changed.
 */
export function useLoad<T>(load: () => Promise<T>, key: string) {
  const [loaded, setLoaded] = useState<{ key: string; data: T } | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [tick, setTick] = useState(0);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let live = true;
    latest.current().then(
      (data) => {
        if (!live) return;
        setLoaded({ key, data });
        setError(undefined);
      },
      (e: unknown) => {
        if (live) setError(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [key, tick]);
  return {
    data: loaded?.data,
    fresh: loaded?.key === key ? loaded.data : undefined,
    error,
    reload: () => setTick((n) => n + 1),
  };
}
