import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});

const rows = async <R>(sql: string) => (await t.testDb.db.query<R>(sql)).rows;
const get = async (url: string) => (await t.app.inject({ method: 'GET', url })).statusCode;

describe('the demo content seeded on first start', () => {
  it('every quiz has at least 10 questions, each with four different options holding its answer', async () => {
    const quizzes = await rows<{ id: number; total_questions: number; n: number }>(
      `SELECT q.id, q.total_questions, count(x.id)::int AS n
       FROM quizzes q LEFT JOIN questions x ON x.quiz_id = q.id GROUP BY q.id`,
    );
    expect(quizzes.length).toBeGreaterThanOrEqual(12);
    for (const q of quizzes) {
      expect(q.n, `quiz ${q.id}`).toBeGreaterThanOrEqual(Math.max(10, q.total_questions));
    }
    const questions = await rows<{ question: string; options: string[]; answer: string }>(
      `SELECT question, ARRAY[option_a, option_b, option_c, option_d] AS options, answer
       FROM questions`,
    );
    for (const q of questions) {
      expect(new Set(q.options).size, q.question).toBe(4);
      expect(q.options, q.question).toContain(q.answer);
    }
  });

  it('every tournament has the questions of a whole run', async () => {
    const short = await rows<{ id: number }>(
      `SELECT t.id FROM tournaments t
       WHERE (SELECT count(*) FROM questions x WHERE x.tournament_id = t.id) < t.total_questions`,
    );
    expect(short).toEqual([]);
  });

  it('every picture the content names is served by the server', async () => {
    const paths = await rows<{ path: string }>(
      `SELECT icon AS path FROM categories UNION SELECT icon FROM quizzes
       UNION SELECT icon FROM tournaments UNION SELECT image FROM sliders
       UNION SELECT image FROM custom_ads UNION SELECT image FROM no_reward_tasks
       UNION SELECT icon FROM web_tasks UNION SELECT icon FROM gift_cards
       UNION SELECT background FROM gift_cards
       UNION SELECT image FROM questions WHERE image <> ''`,
    );
    expect(paths.length).toBeGreaterThan(20);
    for (const { path } of paths) expect(await get(`/images/${path}`), path).toBe(200);
  });

  it('web tasks last a minute or two on pages this server serves', async () => {
    const tasks = await rows<{ url: string; time: number }>('SELECT url, time FROM web_tasks');
    expect(tasks.length).toBeGreaterThanOrEqual(3);
    for (const w of tasks) {
      expect(w.url).toMatch(/^\/pages\//);
      expect(await get(w.url), w.url).toBe(200);
      expect(w.time).toBeGreaterThanOrEqual(60);
      expect(w.time).toBeLessThanOrEqual(120);
    }
  });

  it('links that open outside the app are complete or served here', async () => {
    const links = await rows<{ url: string }>(
      'SELECT url FROM sliders UNION SELECT url FROM custom_ads UNION SELECT url FROM no_reward_tasks',
    );
    for (const { url } of links) {
      if (url.startsWith('/')) expect(await get(url), url).toBe(200);
      else expect(url, url).toMatch(/^https:\/\//);
    }
  });
});
