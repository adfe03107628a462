export const SOME_ERROR_OCCURRED = 'Some error occurred';
export const SOME_ERROR_TRY_AGAIN = 'Some error occurred please try again later';

export const LOADING_TITLE = 'Loading...';
export const LOADING_MESSAGE = 'Please wait while loading exciting quizzes and tournaments';
export const ERROR_TITLE = 'Some error occurred plese try again later';
export const ERROR_MESSAGE = 'Some error occurred please try again later after some time';

/** The referral rules, with the invite bonus (a percentage) and the joining bonus. */
export function referralRules(inviteBonus: number, joiningBonus: number): string {
  return (
    '1.Share your app link along with your invite code\n2.Ask your friend to download the app and register in it\n3.After registering go to invite earn screen in the app then click on Have a invite code button\n4.Then enter the invite code\nCongrutalations you have succesfully invited your friend now you will get the ' +
    Math.trunc(inviteBonus).toString() +
    '% amount of earnings of your friend and your friend will get ' +
    Math.trunc(joiningBonus).toString() +
    ' into their wallet'
  );
}
