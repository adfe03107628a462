import { openWebTasks } from '../web_tasks/reads';
import { finishWebTask, startWebTask } from '../web_tasks/web_tasks';
import { ok, status, type HandlerMap } from '../http/handler';

export const webTaskHandlers: HandlerMap = {
  'getWebViewTasks.php': async ({ db, user, baseUrl }) =>
    ok({ webview_tasks: await openWebTasks(db, user.id, baseUrl) }),

  'createWebViewTasks.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) => startWebTask(tx, user.id, fields.task_id ?? '', clock.now())),
    ),

  'updateWebTasks.php': async ({ db, clock, user, fields }) =>
    status(
      await db.transaction((tx) => finishWebTask(tx, user.id, fields.task_id ?? '', clock.now())),
    ),
};
