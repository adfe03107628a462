import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, outfit } from '@/theme';

// Placeholder first screen until the app shell's routes land.
export default function Index() {
  return (
    <View style={styles.centre}>
      <Text style={outfit(28, 'bold', colors.primary)}>Brainvale</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
