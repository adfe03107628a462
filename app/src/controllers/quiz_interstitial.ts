import type { InterstitialListener, QuizReply } from './quiz_ports';

/**
 * The listener of an interstitial whose display is reported to the server. A close or a failed
 * display moves on only once the report has its reply, whatever the reply says.
 */
export function reportedInterstitialListener(
  report: () => Promise<QuizReply>,
  goOn: () => void,
): InterstitialListener {
  let reporting: Promise<void> | null = null;
  const afterReport = () => {
    if (reporting) void reporting.then(goOn);
    else goOn();
  };
  return {
    onDisplayed: () => {
      const sent: Promise<void> = report()
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          if (reporting === sent) reporting = null;
        });
      reporting = sent;
    },
    onDisplayFailed: afterReport,
    onHidden: afterReport,
  };
}
