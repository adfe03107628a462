/** One page of the sign-in screen's carousel; `image` is an asset path. */
export interface OnboardingItem {
  readonly title: string;
  readonly image: string;
}

let built: readonly OnboardingItem[] | undefined;

function build(): readonly OnboardingItem[] {
  return Object.freeze([
    Object.freeze({
      title: 'Win Real Money and many Prizes!',
      image: 'assets/images/onboarding_one_illustration.png',
    }),
    Object.freeze({
      title: 'Fast & Easy Withdrawals',
      image: 'assets/animations/onboarding_two_illustration.gif',
    }),
    Object.freeze({
      title: 'Join Brainvale now & become rich!',
      image: 'assets/animations/onboarding_three_illustration.gif',
    }),
  ]);
}

/** The three onboarding pages, built at first use and never changed. */
export function onboardingData(): readonly OnboardingItem[] {
  built ??= build();
  return built;
}
