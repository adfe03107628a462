import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';

export interface SheetChoice {
  text: string;
  onPressed: () => void;
  testID: string;
}

export interface TwoChoiceSheetBodyProps {
  title: string;
  picture: string;
  message: string;
  messageColor: string;
  /** The default-coloured button on the left, which leaves things as they are. */
  cancel: SheetChoice;
  /** The red button on the right, which does the thing asked about. */
  confirm: SheetChoice;
}

/** The body of a sheet that asks before an action: title, picture, words, two buttons. */
export function TwoChoiceSheetBody(props: TwoChoiceSheetBodyProps) {
  const { title, picture, message, messageColor, cancel, confirm } = props;
  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      <Text style={[outfit(26, 'bold'), styles.centre]}>{title}</Text>
      <View style={styles.gap} />
      <AppImage source={picture} style={styles.picture} contentFit="contain" />
      <View style={styles.gap} />
      <Text style={[outfit(14, 'regular', messageColor), styles.centre]}>{message}</Text>
      <View style={styles.gap} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <CustomButton {...cancel} />
        </View>
        <View style={styles.between} />
        <View style={styles.cell}>
          <CustomButton {...confirm} backgroundColor={colors.danger} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
  picture: { width: 250, height: 250 },
  gap: { height: spacing.m },
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1 },
  between: { width: spacing.m },
});
