import { runtime } from '@/utils/runtime';

export { SENTINEL } from '@brainvale/protocol';

export const APP_NAME = 'Brainvale';
export const RUPEE = '₹';

export const SPLASH_DURATION_MS = 3000;
export const CAROUSEL_INTERVAL_MS = 4000;

/** The text shared when the user invites: their invite code and the joining bonus. */
export function getInviteWarnMesssage(inviteCode: string, amount: number): string {
  return (
    "Hey there!\n\n🎉 Exciting News! 🎉\n\n I've been using this amazing app that rewards you for inviting friends. It's a win-win – you get awesome rewards, and I get to share something cool with you.📱 Download the app from the Play Store: " +
    APP_NAME +
    ' \n' +
    runtime().config.storeLink +
    ' \n\n Use My Invite code [' +
    inviteCode +
    '] to get ' +
    RUPEE +
    Math.trunc(amount).toString() +
    "\n\n 🌟 Here's how it works:\n1. Download the app using the link above.\n2. Sign up and explore the awesome features.\n3. Share the app with your friends and family.\n4. Earn fantastic rewards for each friend who joins through your referral!\n\n Don't miss out on this opportunity to earn rewards while enjoying the app. Let's both benefit from this awesome discovery! Happy sharing and earning! 🚀"
  );
}
