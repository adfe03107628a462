import type { TaskCardServices } from '@/components/tasks/task_card';
import { AppButtonController } from '@/controllers/app_button_controller';
import {
  rewardedAds,
  setNextAdWatchAfter,
  TASK_AD_PAUSE_SECONDS,
} from '@/controllers/rewarded_ad_controller';
import { UserDataController } from '@/controllers/user_data_controller';
import type { Runtime } from '@/utils/runtime';
import {
  createAdHistory,
  createPlayingHistory,
  createWebviewTask,
  updateUserTask,
  updatwWithdrawTask,
} from '@/utils/networking/networking';

/** The real requests, rewarded ads and shared controllers behind the task page's cards. */
export const taskCardServices = ({ ads, controllers }: Runtime): TaskCardServices => ({
  api: {
    updateUserTask,
    updateWithdrawTask: updatwWithdrawTask,
    createAdHistory,
    createPlayingHistory,
  },
  ads: rewardedAds(ads),
  userData: () => controllers.put(UserDataController, () => new UserDataController()),
  taskBusy: (page) =>
    controllers
      .put(AppButtonController, () => new AppButtonController())
      .flagFor('isTaskLoading', page),
  setNextAdWatchTime: () => setNextAdWatchAfter(TASK_AD_PAUSE_SECONDS),
});

/** A web task's start: the server records it, or says it was started before. */
export const startWebTask = (taskId: number) => createWebviewTask(String(taskId));
