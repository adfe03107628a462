import { act, renderHook } from '@testing-library/react-native';

import { useScreenLoad, type ScreenLoadOptions } from '../use_screen_load';

/** A load whose runs the test settles by hand, in any order. */
function deferredLoad() {
  const runs: { previous: string; resolve(v: string): void; reject(e: unknown): void }[] = [];
  const load = jest.fn(
    (previous: string) =>
      new Promise<string>((resolve, reject) => runs.push({ previous, resolve, reject })),
  );
  return { load, runs };
}

function render(load: (previous: string) => Promise<string>, key = 0) {
  return renderHook(
    ({ k }: { k: number }) => {
      const options: ScreenLoadOptions<string> = { initial: 'initial', key: k };
      return useScreenLoad(load, options);
    },
    { initialProps: { k: key } },
  );
}

describe('a screen load', () => {
  it('runs once per key, not once per build, and shows what it gave', async () => {
    const { load, runs } = deferredLoad();
    const view = render(load);
    expect(view.result.current).toMatchObject({ state: 'running', data: 'initial' });
    view.rerender({ k: 0 });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => runs[0]!.resolve('first'));
    expect(view.result.current).toMatchObject({ state: 'done', data: 'first' });
  });

  it('runs again when the key changes, from what the last run gave, showing the loading state', async () => {
    const { load, runs } = deferredLoad();
    const view = render(load);
    await act(async () => runs[0]!.resolve('first'));
    view.rerender({ k: 1 });
    expect(view.result.current.state).toBe('running');
    expect(runs[1]!.previous).toBe('first');
    await act(async () => runs[1]!.resolve('second'));
    expect(view.result.current).toMatchObject({ state: 'done', data: 'second' });
  });

  it('follows the latest run only: an earlier run settling late changes nothing', async () => {
    const { load, runs } = deferredLoad();
    const view = render(load);
    view.rerender({ k: 1 });
    await act(async () => runs[1]!.resolve('latest'));
    await act(async () => runs[0]!.resolve('stale'));
    await act(async () => runs[0]!.reject(new Error('stale')));
    expect(view.result.current).toMatchObject({ state: 'done', data: 'latest' });
  });

  it('fails with the reason, keeping the data it held for the next run', async () => {
    const { load, runs } = deferredLoad();
    const view = render(load);
    await act(async () => runs[0]!.resolve('first'));
    view.rerender({ k: 1 });
    const reason = new Error('no connection');
    await act(async () => runs[1]!.reject(reason));
    expect(view.result.current).toMatchObject({ state: 'failed', error: reason });
    view.rerender({ k: 2 });
    expect(runs[2]!.previous).toBe('first');
  });

  it('drops a run whose screen has gone', async () => {
    const { load, runs } = deferredLoad();
    const view = render(load);
    view.unmount();
    // Settling after unmount must neither throw nor warn about state updates.
    await act(async () => runs[0]!.resolve('late'));
    expect(view.result.current).toMatchObject({ state: 'running', data: 'initial' });
  });
});
