import React, { useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { TabView } from '@/platform/tab_view';

import { TabBar, type TabBarTab } from '@/components/tab_bar';

// The web pager reports the settled page after its release animation; the native pager
// reports the page first and goes idle last. A swipe ends at whichever comes last.
const SETTLES_AFTER_RELEASE = Platform.OS === 'web';

/**
 * The tab bar over its pages, switched by a tap on a tab or by a swipe to the neighbouring
 * page. Only the selected page is built, and its neighbours while a swipe runs, so a page
 * left behind starts afresh when it is shown again. With `keepPages` a page once shown
 * stays built, hidden, for as long as the view.
 */
export function SwipeTabView<K extends string>({
  tabs,
  renderPage,
  keepPages = false,
}: {
  tabs: readonly TabBarTab<K>[];
  renderPage: (key: K) => React.ReactNode;
  keepPages?: boolean;
}) {
  const [index, setIndex] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set([0]));
  const routes = useMemo(() => tabs.map(({ key, label }) => ({ key, title: label })), [tabs]);

  const keep = (...pages: number[]) => {
    const fresh = pages.filter((p) => p >= 0 && p < tabs.length && !kept.has(p));
    if (keepPages && fresh.length) setKept((s) => new Set([...s, ...fresh]));
  };
  const show = (page: number) => {
    setIndex(page);
    keep(page);
  };

  return (
    <View style={styles.view}>
      <TabBar
        tabs={tabs}
        selected={tabs[index]!.key}
        onSelect={(key) => show(tabs.findIndex((t) => t.key === key))}
      />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={show}
        onSwipeStart={() => {
          setSwiping(true);
          keep(index - 1, index + 1);
        }}
        onSwipeEnd={() => SETTLES_AFTER_RELEASE || setSwiping(false)}
        onTabSelect={() => SETTLES_AFTER_RELEASE && setSwiping(false)}
        renderTabBar={() => null}
        // The pages fill the width; measured again once laid out.
        initialLayout={{ width: Dimensions.get('window').width }}
        // Taps switch at once, as the tab bar does; only a swipe slides.
        animationEnabled={false}
        // Scenes are asked for at once; which pages are built is decided below.
        lazyPreloadDistance={tabs.length}
        renderScene={({ route }) => {
          const page = routes.indexOf(route);
          const near = page === index || (swiping && Math.abs(page - index) === 1);
          if (!near && !(keepPages && kept.has(page))) return null;
          return <View style={[styles.page, !near && styles.hidden]}>{renderPage(route.key)}</View>;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
