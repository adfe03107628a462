import { finishWebTask, startWebTask } from '../web_tasks/web_tasks';
import { status, type HandlerMap } from './handler';

export const webTaskVisitHandlers: HandlerMap = {
  'createWebViewTasks.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) => startWebTask(tx, user.id, fields.task_id ?? '', clock.now())),
    ),

  'updateWebTasks.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) => finishWebTask(tx, user.id, fields.task_id ?? '', clock.now())),
    ),
};
