import { FlagHolders } from '@/controllers/held_flags';

import {
  closeAllSheets,
  closeSheetsOfHiddenPages,
  closeTopSheet,
  openSheet,
  setPageSource,
  useSheetStore,
  type SheetCloseReason,
  type SheetHandle,
} from '../sheet_store';

// The navigation as the sheets see it: the page shown, changed by the steps below.
let shown: string | null = 'tournament-1';
let undoPages: () => void = () => undefined;

beforeEach(() => {
  shown = 'tournament-1';
  undoPages = setPageSource({ shownPage: () => shown });
});

afterEach(() => {
  closeAllSheets();
  undoPages();
});

/** Goes to another page; `notify` is the navigation's state event, which may come later. */
function showPage(page: string | null, notify = true) {
  shown = page;
  if (notify) closeSheetsOfHiddenPages();
}

function openFeeSheet(kind?: string | null) {
  const confirmed = jest.fn();
  const closedWith = jest.fn<void, [SheetCloseReason]>();
  const handle: SheetHandle = openSheet(() => null, {
    testID: 'entry-fee-sheet',
    onClose: closedWith,
    ...(kind === undefined ? {} : { kind }),
  });
  return { handle, confirm: handle.act(confirmed), confirmed, closedWith };
}

const openIds = () => useSheetStore.getState().sheets.map((s) => s.id);

describe('a sheet belongs to the page that opened it', () => {
  it.each([
    { left: 'back to Home', next: 'home', notify: true },
    { left: 'replaced by the quiz', next: 'quiz-7', notify: true },
    { left: 'covered by a pushed page', next: 'wallet-2', notify: true },
    { left: 'signed out', next: 'sign-in', notify: true },
    { left: 'back, before the navigation reports it', next: 'home', notify: false },
  ])('$left: the action pressed after does nothing', ({ next, notify }) => {
    const sheet = openFeeSheet();
    showPage(next, notify);
    sheet.confirm();
    expect(sheet.confirmed).not.toHaveBeenCalled();
    if (notify) {
      expect(openIds()).toEqual([]);
      expect(sheet.closedWith).toHaveBeenCalledWith('pageLeft');
    }
  });

  it('opened, page left, pressed after, reopened on a fresh page: only the fresh one acts', async () => {
    const first = openFeeSheet();
    first.confirm();
    expect(first.confirmed).toHaveBeenCalledTimes(1);
    showPage('home');
    await expect(first.handle.closed).resolves.toBe('pageLeft');
    first.confirm();
    expect(first.confirmed).toHaveBeenCalledTimes(1);

    showPage('tournament-2');
    const second = openFeeSheet();
    expect(second.handle.id).not.toBe(first.handle.id);
    second.confirm();
    expect(second.confirmed).toHaveBeenCalledTimes(1);
    expect(openIds()).toEqual([second.handle.id]);
  });

  it('one sheet of a kind per page: a second open gives the open one back', () => {
    const first = openFeeSheet();
    const again = openFeeSheet();
    expect(again.handle).toBe(first.handle);
    expect(openIds()).toHaveLength(1);
    // Once it has closed, the kind opens again.
    first.handle.close();
    expect(openFeeSheet().handle).not.toBe(first.handle);
  });

  it('sheets of a kind that piles up, and sheets outside any page', () => {
    const a = openFeeSheet(null);
    const b = openFeeSheet(null);
    expect(openIds()).toEqual([a.handle.id, b.handle.id]);
    showPage(null);
    expect(openIds()).toEqual([]);
    const loose = openFeeSheet();
    showPage('home');
    // Opened while no page was shown: no page can take it away.
    expect(openIds()).toEqual([loose.handle.id]);
    loose.confirm();
    expect(loose.confirmed).toHaveBeenCalled();
  });

  it('a back press closes the top sheet of the page shown, not one of another page', () => {
    const lower = openFeeSheet();
    showPage('quiz-7', false);
    expect(closeTopSheet()).toBe(false);
    showPage('tournament-1', false);
    expect(closeTopSheet()).toBe(true);
    expect(lower.closedWith).toHaveBeenCalledWith('back');
    expect(lower.confirmed).not.toHaveBeenCalled();
  });
});

describe('busy flags held by a page', () => {
  function flags() {
    const values = { busy: false };
    const holders = new FlagHolders<'busy'>(
      () => values.busy,
      (_key, value) => {
        values.busy = value;
      },
    );
    return { values, holders };
  }

  it.each([
    { step: 'set, then cleared by its flow', clearBy: 'old', release: false, after: false },
    { step: 'set, page left', clearBy: null, release: true, after: false },
    {
      step: 'page left, a new page set it, the old flow ends',
      clearBy: 'old',
      release: true,
      after: true,
    },
  ])('$step', ({ clearBy, release, after }) => {
    const { values, holders } = flags();
    const oldPage = {};
    const newPage = {};
    const old = holders.view('busy', oldPage);
    old.set(true);
    // Every page sees the one flag: a second page's press is still ignored.
    expect(holders.view('busy', newPage).get()).toBe(true);
    if (release) {
      holders.releaseHeldBy(oldPage);
      expect(values.busy).toBe(false);
      if (after) holders.view('busy', newPage).set(true);
    }
    if (clearBy === 'old') old.set(false);
    expect(values.busy).toBe(after);
  });
});
