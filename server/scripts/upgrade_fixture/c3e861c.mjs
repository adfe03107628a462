// Runs inside a checkout of release c3e861c (copied to its server/ folder) against that release's
// own server: makes the upgrade fixture's data through its API and its command line only.
// node --import tsx upgrade_driver.mjs <base url> <out.json>
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { GiftCard, Quiz, Task, Tournament, WithdrawRequest } from '@brainvale/protocol';
import { loadConfig } from './src/config.ts';
import { TestClient, httpTransport } from './test/support/client.ts';

/**
 * make.ts passes the address its old server listens on and the path of made.json, which it reads
 * back once the database is dumped.
 */
const [base, out] = process.argv.slice(2);
const config = loadConfig();
const transport = httpTransport(base);

const user = (name) =>
  TestClient.create(transport, config, `${name}@example.com`, {
    name: name[0].toUpperCase() + name.slice(1),
    deviceId: `device-${name}`,
  });

/**
 * Runs one admin command in a child process and waits for it. The child gets this process's
 * environment, so it works with the DATABASE_URL and settings make.ts gave the old server. A
 * command that cannot start or is killed has status null, which also counts as a failure here.
 */
function admin(...args) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    encoding: 'utf8',
    env: process.env,
  });
  if (r.status !== 0) throw new Error(`admin ${args.join(' ')}: ${r.stderr}${r.stdout}`);
  return r.stdout.trim();
}

/**
 * Compares the status_code in the reply's body. A mismatch ends the whole script with a non-zero
 * exit code, so make.ts stops before it dumps half-made data.
 */
async function expectCode(what, reply, code = 0) {
  if (reply.status_code !== code) {
    throw new Error(
      `${what}: status ${reply.status_code}, wanted ${code}: ${JSON.stringify(reply)}`,
    );
  }
}

/**
 * Posts one wallet line, debit or credit, and hands back the unchecked reply, so callers wrap it
 * in expectCode. The amount goes out as text: 100 becomes "100".
 */
const claim = (c, type, createdFor, amount, activity, icon) =>
  c.ok('createPlayingHistory.php', {
    icon,
    activity,
    amount: String(amount),
    transaction_type: type,
    created_for: createdFor,
  });

const sleep = (s) => new Promise((r) => setTimeout(r, s * 1000));

const alice = await user('alice');
const bob = await user('bob');
const carol = await user('carol');
const dave = await user('dave');
const erin = await user('erin');
const frank = await user('frank');

// An invitation: bob joins with alice's code.
const aliceCode = (await alice.ok('getReferralData.php')).invite_code;
await expectCode(
  'referral bonus',
  await bob.ok('getReferralBonus.php', { invite_code: aliceCode }),
);

const quizzes = Quiz.listFromJson((await alice.ok('getQuiz.php')).quiz);
const quiz = (name) => quizzes.find((q) => q.name === name);
const tournaments = Tournament.listFromJson((await alice.ok('getTournaments.php')).tournaments);
const tournament = (title) => tournaments.find((t) => t.title === title);
const cup = tournament('Weekend Brain Cup');
const lightning = tournament('Lightning Round');

// Quiz plays (one open play per user): the fee (if any), the questions, then after the least run time the prize and history.
const plays = [
  [alice, quiz('Space and Planets'), 7],
  [bob, quiz('Everyday Science'), 9],
  [carol, quiz('Everyday Science'), 6],
];
// All plays and runs are opened before the single wait below, so one pause of 29 seconds serves
// them all. A quiz without a fee skips the debit and goes straight to its questions.
for (const [c, q] of plays) {
  if (q.entry_fee > 0) {
    await expectCode(
      'quiz fee',
      await claim(c, 'DEBIT', 'QUIZ', q.entry_fee, `${q.name} entry fee`, q.icon),
    );
  }
  await expectCode('quiz questions', await c.ok('getQuizQuestions.php', { quiz_id: q.id }));
}
// Tournament entries: fee, entry, a run.
const runs = [
  [alice, cup, 420],
  [bob, cup, 380],
  [bob, lightning, 250],
  [erin, lightning, 300],
];
for (const [c, t] of runs) {
  await expectCode(
    'tournament fee',
    await claim(c, 'DEBIT', 'TOURNAMENT', t.entry_fee, `${t.title} entry fee`, t.icon),
  );
  await expectCode(
    'tournament entry',
    await c.ok('createTournamentEntry.php', { tournament_id: t.id }),
  );
  await expectCode(
    'tournament questions',
    await c.ok('getTournamentQuestions.php', { tournament_id: t.id }),
  );
}
// The fastest any of these runs may end: ten questions, 3 s between them.
await sleep(29);
for (const [c, q, right] of plays) {
  // toFixed makes this a string with two decimals, and the same string goes into the credit and
  // the history, so both show one amount. With 7 right at 0.5 each it would be "3.50".
  const prize = (right * Number(q.prize_per_question)).toFixed(2);
  await expectCode(
    'quiz prize',
    await claim(c, 'CREDIT', 'QUIZ', prize, `${q.name} prize`, q.icon),
  );
  // Seven right answers at an answer_time of 10 would score 7 * 5 * 10 = 350. With one wrong
  // answer each, the plays count 8, 10 and 7 answers.
  await expectCode(
    'quiz history',
    await c.ok('createQuizHistory.php', {
      quiz_id: q.id,
      score: right * 5 * q.answer_time,
      prize,
      correct_answers: right,
      wrong_answers: 1,
    }),
  );
}
for (const [c, t, score] of runs) {
  await expectCode('score', await c.ok('updateScore.php', { tournament_id: t.id, score }));
}

// Withdrawals: carol's card is approved, erin's payout rejected, dave's payout waits for the
// operator with its task done.
const cards = GiftCard.listFromJson((await carol.ok('getGiftCards.php')).gift_cards);
const fixed = cards.find((c) => c.type === 'FIXED' && c.gift_card_value === 100);
/**
 * The first card of any type but FIXED; dave and erin both withdraw through it.
 */
const wallet = cards.find((c) => c.type !== 'FIXED');
const hold = (c, amount) => claim(c, 'DEBIT', 'WITHDRAW', amount, 'Withdrawal', fixed.icon);
await expectCode('carol hold', await hold(carol, 100));
await expectCode(
  'carol request',
  await carol.ok('createWithdrawRequest.php', {
    gift_card_id: fixed.id,
    gift_card_name: fixed.name,
    gift_card_value: 100,
  }),
);
/**
 * Finishes the first withdraw task listed for the user, so it is called after the request. Each ad
 * takes two calls, one to record it and one to count it on the task, and is_completed is sent only
 * after the last ad.
 */
async function doWithdrawTask(c) {
  const [task] = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
  for (let i = 0; i < task.total_ads; i++) {
    await expectCode('ad', await c.ok('createAdHistory.php', { ad_type: 'REWARD' }));
    await expectCode(
      'ad watched',
      await c.ok('updateWithdrawTask.php', {
        field: 'ads_watched',
        id: task.id,
        task_id: task.task_id,
      }),
    );
  }
  await expectCode(
    'task done',
    await c.ok('updateWithdrawTask.php', {
      field: 'is_completed',
      id: task.id,
      task_id: task.task_id,
    }),
  );
}
await doWithdrawTask(carol);
for (const [c, amount, paymentId] of [
  [dave, 60, 'dave@upi'],
  [erin, 50, 'erin@upi'],
]) {
  // As with carol, the hold comes first and the request then names the same amount.
  await expectCode(`${paymentId} hold`, await hold(c, amount));
  await expectCode(
    `${paymentId} request`,
    await c.ok('createWalletWithdrawRequest.php', {
      gift_card_id: wallet.id,
      gift_card_name: wallet.name,
      gift_card_value: amount,
      payment_id: paymentId,
    }),
  );
}
await doWithdrawTask(dave);
/**
 * Takes the first entry of the history, which is enough because carol, dave and erin each make
 * exactly one request.
 */
const requestOf = async (c) =>
  WithdrawRequest.listFromJson((await c.ok('getUserWithdrawHistory.php')).withdraw_requests)[0].id;

// An unused hold and an unused quiz fee: the sweeper of a later server gives them back.
await expectCode('frank hold', await hold(frank, 50));
/**
 * Frank pays but never asks for the questions, so no play uses this fee.
 */
const paid = quiz('Space and Planets');
await expectCode(
  'frank fee',
  await claim(frank, 'DEBIT', 'QUIZ', paid.entry_fee, `${paid.name} entry fee`, paid.icon),
);

// Decisions from the command line.
const decisions = [
  admin('approve', String(await requestOf(carol)), 'BOOK-7731-UPGR'),
  admin('reject', String(await requestOf(erin)), 'payment id unknown'),
  admin('declare', String(cup.id)),
  admin('credit', 'erin@example.com', '5', 'sorry for the wait'),
  admin('debit', 'bob@example.com', '2', 'double bonus'),
];

// make.ts spreads this object into fixture.json after its own release, madeAt and settings keys,
// so a key of the same name here would replace one of those. Dave's request is the one left
// undecided, and decisions keeps the commands' output in the order they ran.
writeFileSync(
  out,
  JSON.stringify(
    {
      users: [alice, bob, carol, dave, erin, frank].map((c) => ({
        email: c.identity.email,
        uid: c.uid,
        token: c.authToken,
      })),
      tournaments: { declared: cup.id, due: lightning.id },
      pendingWithdrawal: await requestOf(dave),
      decisions,
    },
    null,
    2,
  ) + '\n',
);
