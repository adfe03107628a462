import { useEffect, useRef, useState } from 'react';

/** Whether the page is still there: false once it has left, for flows that outlive a press. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  const [isMounted] = useState(() => () => mounted.current);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return isMounted;
}
