/*
 * Tests a tab view whose pages change by a tap on the tab bar or by a swipe, watching both the
 * selected tab and the pages that exist. Pages record each mount in `builds`, while helpers read
 * the tree to tell pages that are built from those that are also visible. Swipes are played as the
 * native pager's events. Unless `keepPages` is set, a page that was left must be gone once the
 * pager is idle.
 */
import { renderWithRun } from '@/testing/run_services';
import { act, fireEvent, screen } from '@testing-library/react-native';

import React, { useEffect } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SwipeTabView } from '@/components/swipe_tab_view';

const TABS = [
  { key: 'a', label: 'First' },
  { key: 'b', label: 'Second' },
  { key: 'c', label: 'Third' },
] as const;

type Key = (typeof TABS)[number]['key'];

let builds: Key[] = [];

/** A page that records each time it is built afresh, as a page starting its load would. */
function Page({ name }: { name: Key }) {
  // The effect runs at mount, and again only if the name changes. A page that is hidden and shown
  // again adds nothing, which lets the tests tell keeping from rebuilding.
  useEffect(() => {
    builds.push(name);
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

function renderTabs(keepPages = false) {
  // The record is shared by the whole file, so each rendering starts it afresh.
  builds = [];
  renderWithRun(
    <SwipeTabView tabs={TABS} keepPages={keepPages} renderPage={(key) => <Page name={key} />} />,
  );
}

const selectedTabs = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel as string);

// Pages beside the selected one are hidden from screen readers; they are looked at all the same.
const pageTexts = () => screen.queryAllByText(/^page /, { includeHiddenElements: true });

/** The pages on screen: built and not hidden. */
function shownPages(): string[] {
  return pageTexts()
    .filter((text) => {
      // `display: none` may sit on an ancestor and not on the text itself, so the walk goes up to
      // the root; one hidden ancestor is enough to drop the page.
      for (let node: ReactTestInstance | null = text; node; node = node.parent) {
        const style = [node.props.style].flat(Infinity) as ({ display?: string } | undefined)[];
        if (style.some((s) => s?.display === 'none')) return false;
      }
      return true;
    })
    .map((text) => String(text.props.children));
}

const builtPages = () => pageTexts().map((t) => String(t.props.children));

/** The native pager: its drag state and page-selected events are what a finger produces. */
function pager(): ReactTestInstance {
  // A string type marks a host element, which leaves out a React component around it that carries
  // the same prop.
  const [host] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onPageSelected === 'function',
  );
  if (!host) throw new Error('no pager on screen');
  return host;
}

/**
 * Plays one drag. `to` is the index of the page turned to, or null for a drag let go early, which
 * sends no page-selected event. The result holds the pages and selected tabs as they were
 * mid-drag, since they can change once the pager goes idle.
 */
function swipe(to: number | null) {
  act(() => {
    fireEvent(pager(), 'pageScrollStateChanged', {
      nativeEvent: { pageScrollState: 'dragging' },
    });
  });
  const during = { pages: builtPages(), tabs: selectedTabs() };
  act(() => {
    if (to !== null) fireEvent(pager(), 'pageSelected', { nativeEvent: { position: to } });
    fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
  });
  return during;
}

describe('SwipeTabView', () => {
  it('opens on the first tab with only its page built', () => {
    renderTabs();
    expect(selectedTabs()).toEqual(['First']);
    expect(builtPages()).toEqual(['page a']);
    expect(builds).toEqual(['a']);
  });

  it('switches by a tap and builds a page afresh each time it is shown again', () => {
    renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Third' }));
    expect(selectedTabs()).toEqual(['Third']);
    expect(builtPages()).toEqual(['page c']);
    fireEvent.press(screen.getByRole('tab', { name: 'First' }));
    expect(shownPages()).toEqual(['page a']);
    // Page a is there twice because leaving it unmounted it.
    expect(builds).toEqual(['a', 'c', 'a']);
  });

  it.each([
    { name: 'a swipe to the next page', from: null, to: 1, tab: 'Second', page: 'page b' },
    { name: 'a swipe back', from: 'Third', to: 1, tab: 'Second', page: 'page b' },
    {
      name: 'a swipe let go before the turn',
      from: 'Second',
      to: null,
      tab: 'Second',
      page: 'page b',
    },
  ])('follows $name with the tab bar', ({ from, to, tab, page }) => {
    renderTabs();
    if (from) fireEvent.press(screen.getByRole('tab', { name: from }));
    const before = selectedTabs();
    const during = swipe(to);
    // While the finger is down the neighbours are built, so they slide in with their content.
    const at = TABS.findIndex((t) => t.label === before[0]);
    // From Second, at index 1, the distances are 1, 0 and 1, so three pages are expected; from
    // Third, at index 2, they are 2, 1 and 0, which leaves b and c.
    const neighbours = TABS.filter((_, i) => Math.abs(i - at) <= 1).map((t) => `page ${t.key}`);
    expect(during.pages.sort()).toEqual(neighbours);
    expect(during.tabs).toEqual(before);
    expect(selectedTabs()).toEqual([tab]);
    expect(builtPages()).toEqual([page]);
    expect(shownPages()).toEqual([page]);
  });

  it('keeps a page once shown when asked to, hidden and not built again', () => {
    renderTabs(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Third' }));
    expect(shownPages()).toEqual(['page c']);
    expect(builtPages().sort()).toEqual(['page a', 'page c']);
    fireEvent.press(screen.getByRole('tab', { name: 'First' }));
    swipe(1);
    expect(selectedTabs()).toEqual(['Second']);
    expect(shownPages()).toEqual(['page b']);
    expect(builtPages().sort()).toEqual(['page a', 'page b', 'page c']);
    // Page a was shown twice but built once, and the swipe added b without building a or c again.
    expect(builds).toEqual(['a', 'c', 'b']);
  });
});
