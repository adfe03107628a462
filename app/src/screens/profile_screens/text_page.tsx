import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { ErrorView } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { colors, outfit, spacing } from '@/theme';
import { useScreenLoad } from '@/page/use_screen_load';
import { goBackIfPossible } from '@/utils/navigation';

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
  const { state, data: text } = useScreenLoad(load, { initial: '', what: title });

  return (
    <View style={styles.page} testID={testID}>
      <AppBar onBack={goBackIfPossible} title={title} onTitlePress={onTitlePress} />
      {state === 'running' && (
        <ScrollView contentContainerStyle={styles.body} testID="text-page-loading">
          {Array.from({ length: 30 }, (_, i) => (
            <View key={i} style={styles.line}>
              <ShimmerContainer height={25} />
            </View>
          ))}
        </ScrollView>
      )}
      {state === 'failed' && <ErrorView />}
      {state === 'done' && (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={outfit(15, 'regular', colors.text)} testID="text-page-text">
            {text}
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
