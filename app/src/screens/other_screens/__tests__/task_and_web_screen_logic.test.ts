/*
 * Checks the promo-code helpers as plain functions, and a web task's run from launch to report
 * against mocked requests, tab and messages. A run is built by makeRun with recording mocks,
 * started with launchURL and then driven by fake time, so its state can be read at exact
 * milliseconds. The path under test goes from Opening to Running to Reported, with Failed and
 * Cancelled as the ways out. Fake timers have to be in place before launchURL is called, since its
 * waits are scheduled there.
 */
import { SENTINEL } from '@brainvale/protocol';

import { promoCodeToSend, promoReplySnack } from '../task_screen_logic';
import { isWebLink, WebTaskRun, type WebRunDeps } from '../web_screen_logic';

describe('the promo-code field', () => {
  it.each([
    ['', { refusal: { message: 'Enter promo code', tone: 'danger' } }],
    ['   ', { refusal: { message: 'Enter promo code', tone: 'danger' } }],
    [' BRAINY50 ', { code: 'BRAINY50' }],
  ])('%j gives %j', (text, step) => {
    // The whole step is compared, so a refusal may carry no code and a code no refusal. ' BRAINY50
    // ' must come out trimmed as 'BRAINY50', while three spaces count as nothing entered.
    expect(promoCodeToSend(text)).toEqual(step);
  });

  it.each([
    [0, 'Promo code applied successfully', 'success'],
    [1, 'Entered promo code is inactive or invalid', 'danger'],
    [2, 'Entered promo code is already claimed', 'accent'],
    [5, 'Some error occurred please try again', 'danger'],
  ])('status %i answers %s', (code, message, tone) => {
    // The cast lets a reply with just ok and status_code stand in for the full type. Code 5 has no
    // text of its own here and gets the general error.
    expect(promoReplySnack({ ok: code === 0, status_code: code } as never)).toEqual({
      message,
      tone,
    });
  });

  it('a sentinel answers the general error', () => {
    expect(promoReplySnack(SENTINEL).message).toBe('Some error occurred please try again');
  });
});

const TASK = { id: 4, title: 'Read', icon: 'web/web_1.png', prize: 2, url: 'http://x/p', time: 60 };

/**
 * Overrides are spread last and shallowly: passing api replaces both requests, so a test that
 * overrides one must supply the other too.
 */
function makeRun(over: Partial<WebRunDeps> = {}, task = TASK) {
  const d: WebRunDeps = {
    api: {
      updateWebViewTask: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
      createPlayingHistory: jest.fn(async () => ({ ok: true, status_code: 0 }) as never),
    },
    openTab: jest.fn(async () => undefined),
    snackBar: jest.fn(),
    showSuccessSheet: jest.fn(),
    showErrorSheet: jest.fn(),
    log: jest.fn(),
    isMounted: () => true,
    ...over,
  };
  return { run: new WebTaskRun(task, d), d };
}

/**
 * The async variant also lets pending promises settle between timers. With the plain one, code
 * after an await in the run might not have gone on when the next expectation reads it.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the web screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens after 2 s, runs the task time, then reports and congratulates once', async () => {
    const { run, d } = makeRun();
    // The promise is not awaited: it depends on timers that move only through advance, so awaiting
    // it here would hang the test.
    void run.launchURL(TASK.url, TASK.time);
    expect(run.state).toBe('Opening');
    await advance(1999);
    expect(d.openTab).not.toHaveBeenCalled();
    await advance(1);
    expect(d.openTab).toHaveBeenCalledWith('http://x/p');
    expect(run.state).toBe('Running');
    // Both ends of the task time are pinned: at 59,999 ms nothing is sent, and one millisecond
    // later the 60 seconds are full. The id 4 and prize 2 are expected as the strings '4' and '2'.
    await advance(59_999);
    expect(d.api.updateWebViewTask).not.toHaveBeenCalled();
    await advance(1);
    expect(run.state).toBe('Reported');
    expect(d.api.updateWebViewTask).toHaveBeenCalledWith('4');
    expect(d.api.createPlayingHistory).toHaveBeenCalledWith(
      'web/web_1.png',
      'Website Task Prize',
      '2',
      'CREDIT',
      'WEB TASK',
    );
    expect(d.showSuccessSheet).toHaveBeenCalledTimes(1);
  });

  it('a refused completion shows the error sheet and posts no prize', async () => {
    const { run, d } = makeRun({
      api: {
        updateWebViewTask: jest.fn(async () => ({ ok: false, status_code: 4 }) as never),
        createPlayingHistory: jest.fn(),
      },
    });
    void run.launchURL(TASK.url, TASK.time);
    // 62,000 ms is the 2,000 ms wait plus the task's 60 × 1,000 ms, so the completion has been
    // sent and refused by now.
    await advance(62_000);
    expect(d.showErrorSheet).toHaveBeenCalled();
    expect(d.api.createPlayingHistory).not.toHaveBeenCalled();
  });

  it('a link that is not HTTP(S) fails; "Run Web Task" then opens again', async () => {
    const { run, d } = makeRun({}, { ...TASK, url: 'javascript:alert(1)' });
    void run.launchURL('javascript:alert(1)', 60);
    // The link is turned down when the wait ends, not at launch, so the full 2,000 ms must pass
    // before Failed can be read.
    await advance(2000);
    expect(run.state).toBe('Failed');
    expect(d.openTab).not.toHaveBeenCalled();
    expect(d.snackBar).toHaveBeenCalledWith('Some error occurred please try again later');
    run.runAgain();
    expect(run.state).toBe('Opening');
    expect(isWebLink('https://example.com')).toBe(true);
  });

  it('a second "Run Web Task" during the retry wait says nothing and the retry runs on', async () => {
    let fail = true;
    const openTab = jest.fn(async () => {
      if (fail) throw new Error('no browser');
    });
    const { run, d } = makeRun({ openTab });
    void run.launchURL(TASK.url, TASK.time);
    await advance(2000);
    expect(run.state).toBe('Failed');
    fail = false;
    run.runAgain();
    // This is halfway through the retry's 2,000 ms wait, so the next press falls inside it.
    await advance(1000);
    run.runAgain();
    expect(run.state).toBe('Opening');
    // Only the failure's message: no word of a cancellation that did not happen.
    expect(d.snackBar).toHaveBeenCalledTimes(1);
    // The remaining half of the same wait. Had the second press started the wait afresh, the tab
    // would have been opened once by now, not twice.
    await advance(1000);
    expect(openTab).toHaveBeenCalledTimes(2);
    expect(run.state).toBe('Running');
    // Once the retry has opened, the button cancels as it does on any running task.
    run.runAgain();
    expect(run.state).toBe('Cancelled');
    expect(d.snackBar).toHaveBeenLastCalledWith(
      'Task already started but cancelled by you please exit the web task and start again',
    );
  });

  it('"Run Web Task" while running cancels: the timer never fires', async () => {
    const { run, d } = makeRun();
    void run.launchURL(TASK.url, TASK.time);
    await advance(2000);
    run.runAgain();
    expect(run.state).toBe('Cancelled');
    expect(d.snackBar).toHaveBeenCalledWith(
      'Task already started but cancelled by you please exit the web task and start again',
    );
    // Twice the task time goes by, so a timer left alive after the cancel would show up as a
    // report.
    await advance(120_000);
    expect(d.api.updateWebViewTask).not.toHaveBeenCalled();
  });

  it('"Exit Web Task" one second before the end posts nothing', async () => {
    const { run, d } = makeRun();
    void run.launchURL(TASK.url, TASK.time);
    // 61,000 ms in all, one second short of the report at 62,000 ms. The 10 seconds after the
    // close carry the clock well past that point.
    await advance(2000 + 59_000);
    run.close();
    await advance(10_000);
    expect(d.api.updateWebViewTask).not.toHaveBeenCalled();
    expect(d.api.createPlayingHistory).not.toHaveBeenCalled();
  });

  it('a page closed during the 2-second wait opens nothing', async () => {
    const { run, d } = makeRun();
    void run.launchURL(TASK.url, TASK.time);
    run.close();
    await advance(5000);
    expect(d.openTab).not.toHaveBeenCalled();
  });
});
