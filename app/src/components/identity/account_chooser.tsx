import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { showBottomSheet } from '@/components/custom_bottomsheets/sheet_host';
import { CustomButton } from '@/components/custom_button';
import {
  ACCOUNT_CHOOSER_CLOSED,
  IdentityError,
  type ChooseAccount,
  type KnownAccount,
} from '@/platform/identity';
import { colors, fontFamily, outfit, spacing } from '@/theme';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Props {
  accounts: readonly KnownAccount[];
  onChoose: (account: KnownAccount) => void;
}

/** The stand-in's account chooser: accounts used on this device, or a new one. */
export function AccountChooser({ accounts, onChoose }: Props) {
  const [adding, setAdding] = useState(accounts.length === 0);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const valid = name.trim().length > 0 && EMAIL.test(email.trim());

  return (
    <View testID="account-chooser" style={styles.column}>
      <Text style={styles.title}>Choose an account</Text>
      <Text style={styles.subtitle}>to continue to Brainvale</Text>
      {accounts.map((a) => (
        <Pressable
          key={a.email}
          testID={`account-${a.email}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => onChoose(a)}
        >
          <View style={styles.avatar}>
            <Text style={styles.initial}>{(a.name.trim()[0] ?? '?').toUpperCase()}</Text>
          </View>
          <View style={styles.rowText}>
            <Text style={outfit(16, 'semiBold')}>{a.name}</Text>
            <Text style={outfit(13, 'regular', colors.textMuted)}>{a.email}</Text>
          </View>
        </Pressable>
      ))}
      {adding ? (
        <View style={styles.form}>
          <TextInput
            testID="account-name-input"
            placeholder="Name"
            accessibilityLabel="Name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            style={styles.input}
          />
          <TextInput
            testID="account-email-input"
            placeholder="E-mail"
            accessibilityLabel="E-mail"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
            style={styles.input}
          />
          <CustomButton
            testID="account-continue"
            text="Continue"
            height={50}
            onPressed={
              valid ? () => onChoose({ name: name.trim(), email: email.trim() }) : undefined
            }
          />
        </View>
      ) : (
        <Pressable testID="account-add" style={styles.row} onPress={() => setAdding(true)}>
          <View style={[styles.avatar, styles.addAvatar]}>
            <Text style={[styles.initial, { color: colors.primary }]}>+</Text>
          </View>
          <Text style={outfit(16, 'medium')}>Add another account</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.l, gap: spacing.xs },
  title: { ...outfit(22, 'bold'), textAlign: 'center' },
  subtitle: {
    ...outfit(14, 'regular', colors.textMuted),
    textAlign: 'center',
    marginBottom: spacing.ml,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, gap: spacing.ml },
  rowText: { flex: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addAvatar: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  initial: { fontFamily: fontFamily('bold'), fontSize: 18, color: colors.onPrimary },
  form: { gap: spacing.ml, paddingTop: spacing.sm },
  input: {
    ...outfit(16),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: spacing.ml,
  },
});

/** The identity stand-in's chooser, in the app's bottom sheet. */
export const chooseAccountInSheet: ChooseAccount = (accounts) =>
  new Promise((resolve, reject) => {
    let chosen: KnownAccount | undefined;
    const sheet = showBottomSheet(
      () => (
        <AccountChooser
          accounts={accounts}
          onChoose={(account) => {
            chosen = account;
            sheet.close();
          }}
        />
      ),
      {
        testID: 'account-chooser-sheet',
        // Every request for an account waits for its own chooser.
        kind: null,
        onClose: () =>
          chosen
            ? resolve(chosen)
            : reject(
                new IdentityError(ACCOUNT_CHOOSER_CLOSED, 'closed the account chooser', 'google'),
              ),
      },
    );
  });
