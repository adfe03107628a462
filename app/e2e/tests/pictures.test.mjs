// Pictures on a phone with three device pixels per point: every still picture the screens show
// brings at least three of its own pixels for each point it covers, so none is blown up.
import assert from 'node:assert/strict';
import { byTestId, signInNewUser, test, waitForTestId } from '../lib/index.mjs';
import { waitForVisibleTab } from './quiz_support.mjs';

const DENSITY = 3;

/** Still pictures in view, with how many of their pixels fall on one point of the screen. */
async function pictureDensities(page) {
  return page.evaluate(async () => {
    const inView = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return (
        r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      );
    });
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
    return inView
      .filter((img) => !/\.gif(\?|$)/.test(img.src))
      .map((img) => {
        const r = img.getBoundingClientRect();
        const across = img.naturalWidth / r.width;
        const down = img.naturalHeight / r.height;
        // "cover" fills the box and crops; "contain" fits the whole picture inside it.
        const cover = getComputedStyle(img).objectFit === 'cover';
        return {
          src: img.src.replace(location.origin, ''),
          density: cover ? Math.min(across, down) : Math.max(across, down),
        };
      });
  });
}

async function expectSharp(page, where, seen) {
  const found = await pictureDensities(page);
  const blurred = found.filter((p) => p.density < DENSITY - 0.05);
  assert.deepEqual(
    blurred.map((p) => `${p.src} ${p.density.toFixed(2)}`),
    [],
    `pictures on ${where} with fewer than ${DENSITY} pixels per point`,
  );
  for (const p of found) seen.add(p.src);
}

test('at a device pixel ratio of 3 the pictures of home, a category and a tournament stay sharp', async (t) => {
  const { page } = await t.newPage({ deviceScaleFactor: DENSITY });
  const seen = new Set();
  await signInNewUser(page, t.baseUrl);
  await waitForTestId(page, 'home-body', 30_000);
  await waitForTestId(page, 'home-carousel');
  await page.locator('[data-testid^="tournament-card-"]').first().waitFor();
  await expectSharp(page, 'the top of home', seen);
  await t.shot(page, 'home top at 3x');
  for (const id of ['task-win-card', 'quiz-card-12', 'category-card-1', 'invite-earn-card']) {
    await byTestId(page, id).scrollIntoViewIfNeeded();
    await expectSharp(page, `home at ${id}`, seen);
  }
  await t.shot(page, 'home categories at 3x');

  await page.locator('[data-testid^="category-card-"]', { hasText: 'Geography' }).first().click();
  await waitForTestId(page, 'all-quiz-screen');
  await page
    .locator('[data-testid="all-quiz-screen"]:visible')
    .getByText('Rivers and Mountains')
    .waitFor();
  await expectSharp(page, 'the Geography quiz list', seen);
  await t.shot(page, 'category quiz list at 3x');
  await page.goBack();
  await waitForVisibleTab(page, 0);

  await page.locator('[data-testid^="tournament-card-"]').first().click();
  await waitForTestId(page, 'tournament-info-screen');
  await page
    .locator('[data-testid="tournament-info-screen"]:visible img[src*="/images/tournaments/"]')
    .first()
    .waitFor();
  await expectSharp(page, 'a tournament page', seen);

  // The check looked at the server's pictures of each kind, not only at the app's own.
  for (const kind of [
    '/images/sliders/',
    '/images/tournaments/',
    '/images/quizzes/',
    '/images/categories/',
  ]) {
    assert.ok(
      [...seen].some((src) => src.includes(kind)),
      `no picture from ${kind} was in view`,
    );
  }
});
