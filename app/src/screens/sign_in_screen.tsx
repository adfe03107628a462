import { inviteCodeOf, SENTINEL } from '@brainvale/protocol';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppImage } from '@/components/app_image';
import { CircularProgress } from '@/components/circular_progress';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { CustomOutlinedButton } from '@/components/custom_outlined_button';
import { OnboardingCarousel } from '@/components/onboarding_carousel';
import { getVerticalSpace } from '@/components/spacers';
import { SvgIcon } from '@/components/svg_icon';
import { onboardingData } from '@/models/onboarding_item';
import { useMounted } from '@/page/use_mounted';
import { deviceId } from '@/platform/device_id';
import { colors, spacing, textStyles } from '@/theme';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';
import { currentUser, getIdToken, signInUserWithGoogle } from '@/utils/firebase_auth_service';
import { replaceWithMainAfterSignIn } from '@/utils/navigation';
import { registerUser } from '@/utils/networking/networking';

/** Registers the signed-in user; gives the issued auth token, or null when refused or failed. */
async function createUser(): Promise<string | null> {
  try {
    const user = currentUser();
    if (!user || !user.displayName || !user.email) return null;
    const device = await deviceId();
    // The server checks the identity provider's ID token before it registers anyone.
    const idToken = (await getIdToken()) ?? '';
    const reply = await registerUser(
      user.uid,
      user.displayName,
      user.email,
      inviteCodeOf(user.uid),
      device,
      idToken,
    );
    if (reply === SENTINEL) return null;
    if (reply.status_code !== 0 && reply.status_code !== 1) return null;
    const token = reply.user_auth_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** Google sign-in, registration with the server, then the main screen with a restart. */
export function SignInScreen() {
  const [loading, setLoading] = useState(false);
  const shown = useMounted();

  const signIn = async () => {
    setLoading(true);
    const result = await signInUserWithGoogle();
    if (!shown()) return;
    if (result !== 'auth-successful') {
      setLoading(false);
      showAppSnackBar('Some error occurred', colors.danger);
      return;
    }
    const token = await createUser();
    if (!shown()) return;
    setLoading(false);
    if (token === null) {
      showAppSnackBar('Some error occurred please try again later', colors.danger);
      return;
    }
    await AppSharedPrefs.updateUserAuthToken(token);
    if (shown()) {
      replaceWithMainAfterSignIn();
    }
  };

  return (
    <SafeAreaView style={styles.safe} testID="sign-in-screen">
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.column}>
        {getVerticalSpace(spacing.xl)}
        <View style={styles.logo}>
          <AppImage source="assets/icons/app_logo.png" width={60} height={60} />
        </View>
        {getVerticalSpace(spacing.xl)}
        <OnboardingCarousel items={onboardingData()} />
        <Text style={[textStyles.displayLarge, styles.side]}>{'Sign in Into your\naccount'}</Text>
        <Text style={[textStyles.bodyLarge, styles.side, styles.subtitle]}>
          {'Login into your account to Play,\nLearn & Earn'}
        </Text>
        <View style={styles.side}>
          {loading ? (
            <CircularProgress
              testID="sign-in-progress"
              accessibilityLabel="Signing in"
              color={colors.primary}
              strokeWidth={4}
              style={styles.progress}
            />
          ) : (
            <CustomOutlinedButton
              testID="sign-in-google-button"
              onPressed={() => void signIn()}
              icon={<SvgIcon asset="assets/icons/google.svg" width={24} height={24} />}
            />
          )}
        </View>
        <Text style={styles.notice}>
          By pressing login button you are agree to our{' '}
          <Text style={styles.underline}>Terms & Privacy policy</Text>
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'stretch' },
  logo: { alignSelf: 'center' },
  side: { marginHorizontal: spacing.page },
  subtitle: { marginVertical: spacing.m },
  progress: { alignSelf: 'center' },
  notice: { ...textStyles.bodyMedium, fontSize: 15, margin: spacing.page },
  underline: { textDecorationLine: 'underline' },
});
