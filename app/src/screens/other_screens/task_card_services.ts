import type { TaskCardServices } from '@/components/tasks/task_card';
import { AppButtonController } from '@/controllers/app_button_controller';
import { put } from '@/controllers/registry';
import {
  isRewardedAdReady,
  loadRewardedAd,
  setNextAdWatchAfter,
  setRewardedAdListener,
  showRewardedAd,
  TASK_AD_PAUSE_SECONDS,
} from '@/controllers/rewarded_ad_controller';
import { UserDataController } from '@/controllers/user_data_controller';
import {
  createAdHistory,
  createPlayingHistory,
  createWebviewTask,
  updateUserTask,
  updatwWithdrawTask,
} from '@/utils/networking/networking';

/** The real requests, rewarded ads and shared controllers behind the task page's cards. */
export const taskCardServices: TaskCardServices = {
  api: {
    updateUserTask,
    updateWithdrawTask: updatwWithdrawTask,
    createAdHistory,
    createPlayingHistory,
  },
  ads: {
    setListener: (listener) => {
      setRewardedAdListener(listener);
    },
    load: loadRewardedAd,
    isReady: isRewardedAdReady,
    show: showRewardedAd,
  },
  userData: () => put(UserDataController, () => new UserDataController()),
  taskBusy: (page) =>
    put(AppButtonController, () => new AppButtonController()).flagFor('isTaskLoading', page),
  setNextAdWatchTime: () => setNextAdWatchAfter(TASK_AD_PAUSE_SECONDS),
};

/** A web task's start: the server records it, or says it was started before. */
export const startWebTask = (taskId: number) => createWebviewTask(String(taskId));
