import { SENTINEL } from '@brainvale/protocol';
import React from 'react';

import { openCustomTab } from '@/platform/browser';
import { colors } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { tokenChecked } from '@/page/token_checked';
import { getAboutUs, getPrivacyPolicy } from '@/utils/networking/networking';
import { useServices } from '@/utils/services_context';

import { TextPage } from './text_page';

/** The about text; a sentinel or a refusal leaves it empty. */
export const getAppAboutUs = tokenChecked(async (): Promise<string> => {
  const reply = await getAboutUs();
  return reply !== SENTINEL && reply.ok ? reply.about_us : '';
});

export const getAppPrivacyPolicy = tokenChecked(async (): Promise<string> => {
  const reply = await getPrivacyPolicy();
  return reply !== SENTINEL && reply.ok ? reply.privacy_policy : '';
});

/** Opens the developer's site over the app; a failure goes to the debug log only. */
export function _launchURL(webSite: string): void {
  openCustomTab(webSite, colors.primary).catch((error: unknown) =>
    debugLog(`Could not launch ${webSite}: ${String(error)}`),
  );
}

export function AboutUsScreen() {
  const { config } = useServices();
  return (
    <TextPage
      title="About us"
      load={getAppAboutUs}
      onTitlePress={() => _launchURL(config.webSite)}
      testID="about-us-screen"
    />
  );
}

export function PrivacyPolicyScreen() {
  return (
    <TextPage title="Privacy Policy" load={getAppPrivacyPolicy} testID="privacy-policy-screen" />
  );
}
