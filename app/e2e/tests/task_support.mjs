// A user's steps on the task screen: open it from Home, watch a task's rewarded ads, wait out
// the pause between two ads on the page's clock.
import { byTestId } from '../lib/index.mjs';

export function taskScreen(page) {
  return page.locator('[data-testid="task-screen"]:visible').last();
}

export function taskCard(page, name) {
  return taskScreen(page).locator('[data-testid^="task-card-"]', { hasText: name });
}

/** From the Home tab: the "Task & Win" card, then the lists loaded. */
export async function openTaskScreen(page) {
  await byTestId(page, 'task-win-card').click();
  await taskScreen(page).getByText('Task & Win').waitFor();
  await taskScreen(page).locator('[data-testid="task-shimmer"]').first().waitFor({
    state: 'detached',
    timeout: 20_000,
  });
}

/**
 * One rewarded ad from the card, kept open until it says its reward is earned (the ad network's
 * length), then closed; resolves once the lists have reloaded. `report` is the endpoint the card
 * reports its counts to.
 */
export async function watchAdToTheEnd(page, card, report) {
  const reported = page.waitForResponse((r) => r.url().includes(`/${report}`), {
    timeout: 20_000,
  });
  await card.getByRole('button', { name: 'Watch ad' }).click();
  const ad = page.locator('[data-testid="full-screen-ad-rewarded"]');
  await ad.waitFor({ timeout: 20_000 });
  await reported;
  await ad.getByText('Reward earned').waitFor({ timeout: 20_000 });
  const reloaded = page.waitForResponse((r) => r.url().includes('/getUserWithdrawTask.php'), {
    timeout: 20_000,
  });
  await byTestId(page, 'full-screen-ad-close').click();
  await ad.waitFor({ state: 'detached' });
  await reloaded;
}

/** The 15 s "Resume task in" pause after an ad, jumped over on the page's clock. */
export async function skipPause(page, card) {
  const resume = card.locator('[data-testid="resume-task"]');
  await resume.waitFor({ timeout: 20_000 });
  await page.clock.fastForward('00:16');
  await resume.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Watches every ad a task asks for, pausing between two as the card makes the user. */
export async function watchAllAds(page, name, count, report) {
  for (let i = 0; i < count; i++) {
    if (i > 0) await skipPause(page, taskCard(page, name));
    await watchAdToTheEnd(page, taskCard(page, name), report);
  }
}
