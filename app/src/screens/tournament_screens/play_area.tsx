import React from 'react';

import { CustomButton } from '@/components/custom_button';
import { showTaskBottomSheet } from '@/components/custom_bottomsheets/task_bottom_sheet';
import { ResumeCountdown } from '@/components/tasks/task_card_widgets';
import { adWatchWaitMs, nextAdWatchTime } from '@/controllers/rewarded_ad_controller';

import { getTournamentPlayButton, type PlayArea } from './play_area_logic';
import type { TournamentPage } from './tournament_page_logic';
import type { TournamentPageState } from './tournament_page_types';

/** The way into play under the tabs, by the play area's table. */
export function PlayAreaView({
  page,
  state,
  rebuild,
}: {
  page: TournamentPage;
  state: TournamentPageState;
  rebuild: () => void;
}) {
  if (!state.tournament) return null;
  const area: PlayArea = getTournamentPlayButton({
    tournament: state.tournament,
    needsRevivalTask: state.needsRevivalTask,
    revivalTask: state.revivalTask,
    nextAdWaitMs: nextAdWatchTime() === null ? null : adWatchWaitMs(),
  });
  switch (area.kind) {
    case 'nothing':
      return null;
    case 'join':
      return (
        <CustomButton text={area.label} onPressed={() => page.join()} testID="join-tournament" />
      );
    case 'directReplay':
      return (
        <CustomButton text="Play Again" onPressed={() => page.directReplay()} testID="play-again" />
      );
    case 'revivedReplay':
      return (
        <CustomButton
          text="Play Again"
          onPressed={() => {
            if (state.revivalTask) void page.startRevivedQuiz(state.revivalTask);
          }}
          testID="play-again"
        />
      );
    case 'task':
      return (
        <CustomButton
          text="Complete the task to play again"
          onPressed={() => {
            const task = state.revivalTask;
            if (!task) return;
            showTaskBottomSheet(task, (sheet) => {
              void page.showAd(state.rewardedAdId);
              sheet.close();
            });
          }}
          testID="complete-task"
        />
      );
    case 'resume':
      return <ResumeCountdown seconds={Math.trunc(area.waitMs / 1000)} onEnd={rebuild} />;
  }
}
