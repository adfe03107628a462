import { useCallback, useState } from 'react';

/** The words of a failed call or step, whatever was thrown. */
export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One operator action as the page shows it: busy while it runs, then its notice or its error. */
export interface ActionState {
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly notice: string;
  /**
   * Runs one step after clearing the last notice and error; the step's returned text becomes
   * the notice, a throw the error. Resolves true when the step went through.
   */
  readonly run: (step: () => Promise<string | void>) => Promise<boolean>;
  /** An error found before any call, such as a field left wrong. */
  readonly fail: (message: string) => void;
  readonly clear: () => void;
}

export function useAction(): ActionState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const clear = useCallback(() => {
    setError(undefined);
    setNotice('');
  }, []);
  const run = useCallback(async (step: () => Promise<string | void>) => {
    setError(undefined);
    setNotice('');
    setBusy(true);
    try {
      setNotice((await step()) ?? '');
      return true;
    } catch (e) {
      setError(messageOf(e));
      return false;
    } finally {
      setBusy(false);
    }
  }, []);
  const fail = useCallback((message: string) => {
    setNotice('');
    setError(message);
  }, []);
  return { busy, error, notice, run, fail, clear };
}
