import { Quiz } from '@brainvale/protocol';
import type { Config } from '../../src/config';
import type { Db } from '../../src/db/db';
import { TestClient } from './client';
import { creditForLoad, expectFeesBooked } from './earning';
import { keepAliveClient, type Resend } from './fleet';

export interface Answer {
  readonly at: number;
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly retryAfter: string | undefined;
  /** Which player's token it carried; -1 for none. */
  readonly player: number;
}

export interface SteadyLoad {
  readonly players: readonly TestClient[];
  readonly answers: Answer[];
  /** Errors the client's own code saw (after its one resend on a stale connection). */
  readonly transportErrors: { readonly at: number; readonly error: string }[];
  /** Requests sent again because a kept-alive connection failed before any reply. */
  readonly resends: Resend[];
  /** Stops the load and closes its connections. */
  stop(): Promise<void>;
  /** Each fee a player was told was booked is one line, and nothing else was booked. */
  expectBooked(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A handful of players on kept-alive connections, each in a loop: the time (no database), their
 * own data, a ₹5 quiz fee; 20 ms apart. Runs until stop().
 */
export async function steadyLoad(
  db: Db,
  url: string,
  config: Config,
  options: { readonly players: number; readonly name: string },
): Promise<SteadyLoad> {
  const answers: Answer[] = [];
  const transportErrors: { at: number; error: string }[] = [];
  const playerOf = new Map<string, number>();
  const client = keepAliveClient(url, (req, res) =>
    answers.push({
      at: Date.now(),
      method: req.method,
      url: req.url,
      status: res.statusCode ?? 0,
      retryAfter: res.headers['retry-after'] as string | undefined,
      player: playerOf.get(req.headers.auth_token ?? '') ?? -1,
    }),
  );
  const players = await Promise.all(
    Array.from({ length: options.players }, (_, i) =>
      TestClient.create(client.transport, config, `${options.name}${i}@example.com`),
    ),
  );
  players.forEach((c, i) => playerOf.set(c.authToken, i));
  await creditForLoad(db, players);
  const q = Quiz.listFromJson((await players[0]!.ok('getQuiz.php')).quiz).find(
    (x) => x.entry_fee === 5,
  )!;
  const acked = new Array<number>(players.length).fill(0);
  let running = true;
  const loop = async (k: number) => {
    const c = players[k]!;
    for (let i = 0; running; i++) {
      try {
        if (i % 3 === 0) {
          await client.transport({ method: 'GET', url: '/APIs/getCurrentTime.php', headers: {} });
        } else if (i % 3 === 1) {
          await c.call('getUserData.php');
        } else {
          const r = await c.call('createPlayingHistory.php', {
            icon: q.icon,
            activity: `${q.name} entry fee`,
            amount: '5',
            transaction_type: 'DEBIT',
            created_for: 'QUIZ',
          });
          if (r.ok && r.reply.status_code === 0) acked[k]! += 1;
        }
      } catch (error) {
        transportErrors.push({ at: Date.now(), error: String(error) });
      }
      await sleep(20);
    }
  };
  const load = Promise.all(players.map((_, k) => loop(k)));
  return {
    players,
    answers,
    transportErrors,
    resends: client.stats.resends,
    stop: async () => {
      running = false;
      await load;
      client.close();
    },
    expectBooked: () => expectFeesBooked(db, players, acked),
  };
}
