import { Image } from 'expo-image';
import React from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { assetModules } from '@/generated/asset_registry';
import { colors, outfit, spacing } from '@/theme';

export interface QuestionCardProps {
  totalQuestions: number;
  index: number;
  question: string;
  /** A complete address; no image root goes before it. */
  image: string;
}

export function QuestionCard({ totalQuestions, index, question, image }: QuestionCardProps) {
  return (
    <ImageBackground
      source={assetModules['assets/images/question_bg.png'] as number}
      resizeMode="cover"
      style={styles.box}
      imageStyle={styles.background}
      testID="question-card"
    >
      <Text style={outfit(16, 'bold', colors.onPrimary)} testID="question-counter">
        {`Question ${index + 1} of ${totalQuestions}`}
      </Text>
      <Text style={outfit(24, 'bold', colors.onPrimary)} testID="question-text">
        {question}
      </Text>
      {image !== '' && (
        <View style={styles.picture} testID="question-picture">
          <Image
            source={{ uri: image }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel=""
          />
        </View>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: 20,
    overflow: 'hidden',
    paddingLeft: 24,
    paddingTop: 45,
    paddingRight: spacing.page,
    paddingBottom: spacing.page,
  },
  background: { borderRadius: 20 },
  // A picture that fails to load leaves this light frame, so the layout does not jump.
  picture: {
    marginTop: spacing.m,
    width: '100%',
    height: 150,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.veil,
  },
});
