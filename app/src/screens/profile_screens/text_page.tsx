import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { ErrorView } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { colors, outfit, spacing } from '@/theme';
import { debugLog } from '@/base/debug_log';

type Load = { view: 'running' } | { view: 'failed' } | { view: 'done'; text: string };

/** A page of one server text: placeholder lines while it loads, the error view, or the text. */
export function TextPage({
  title,
  load,
  onTitlePress,
  testID,
}: {
  title: string;
  load: () => Promise<string>;
  onTitlePress?: () => void;
  testID: string;
}) {
  const [state, setState] = useState<Load>({ view: 'running' });
  useEffect(() => {
    let latest = true;
    load().then(
      (text) => latest && setState({ view: 'done', text }),
      (error: unknown) => {
        debugLog(`${title} load failed: ${String(error)}`);
        if (latest) setState({ view: 'failed' });
      },
    );
    return () => {
      latest = false;
    };
  }, [load, title]);

  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} onTitlePress={onTitlePress} />
      {state.view === 'running' && (
        <ScrollView contentContainerStyle={styles.body} testID="text-page-loading">
          {Array.from({ length: 30 }, (_, i) => (
            <View key={i} style={styles.line}>
              <ShimmerContainer height={25} />
            </View>
          ))}
        </ScrollView>
      )}
      {state.view === 'failed' && <ErrorView />}
      {state.view === 'done' && (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={outfit(15, 'regular', colors.text)} testID="text-page-text">
            {state.text}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.page },
  line: { marginBottom: spacing.s },
});
