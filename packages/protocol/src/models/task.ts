import { defineRecord, type RecordOf } from '../record';

export const Task = defineRecord('Task', {
  id: 'whole',
  task_id: 'whole',
  ads_watched: 'whole',
  ads_clicked: 'whole',
  is_completed: 'whole',
  name: 'text',
  type: 'text',
  total_ads: 'whole',
  total_ad_click: 'whole',
  prize: 'whole',
  created_on: 'text',
});
export type Task = RecordOf<typeof Task.schema>;
