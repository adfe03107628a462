import {
  ONLINE_ATTEMPTS,
  RETRY_DELAY_MS,
  withRetries,
} from '@/platform/chunk_loading/retry_policy';

/** A connection whose state the test sets, recording every pause and every wait for it. */
function connection(online: boolean) {
  const state = { online, pauses: [] as number[], waits: 0, reconnect: () => undefined as void };
  return {
    state,
    isOnline: () => state.online,
    backOnline: () =>
      new Promise<void>((resolve) => {
        state.waits += 1;
        state.reconnect = () => {
          state.online = true;
          resolve();
        };
      }),
    pause: (ms: number) => {
      state.pauses.push(ms);
      return Promise.resolve();
    },
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('fetching a code chunk again', () => {
  it.each([
    { failures: 0, pauses: [] },
    { failures: 1, pauses: [RETRY_DELAY_MS] },
    { failures: ONLINE_ATTEMPTS - 1, pauses: [1, 2, 3].map((n) => n * RETRY_DELAY_MS) },
  ])('online, $failures failed fetch(es) before one arrives', async ({ failures, pauses }) => {
    const net = connection(true);
    let calls = 0;
    const load = jest.fn(async (): Promise<void> => {
      if (++calls <= failures) throw new Error('fetch failed');
    });
    await withRetries(load, net)('/chunk.js');
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(load).toHaveBeenCalledWith('/chunk.js');
    expect(net.state.pauses).toEqual(pauses);
  });

  it('online, gives the last failure to the caller after its attempts', async () => {
    const net = connection(true);
    let calls = 0;
    const load = jest.fn((): Promise<void> => Promise.reject(new Error(`failure ${++calls}`)));
    await expect(withRetries(load, net)('/chunk.js')).rejects.toThrow(`failure ${ONLINE_ATTEMPTS}`);
    expect(load).toHaveBeenCalledTimes(ONLINE_ATTEMPTS);
  });

  it('offline, waits for the connection however long, then fetches again', async () => {
    const net = connection(false);
    const load = jest.fn(async () => {
      if (!net.state.online) throw new Error('offline');
    });
    let done = false;
    void withRetries(load, net)('/chunk.js').then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(net.state.waits).toBe(1);
    expect(net.state.pauses).toEqual([]);
    net.state.reconnect();
    await flush();
    expect(done).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
