import { defineRecord, type RecordOf } from '../record';

export const WebTasks = defineRecord('WebTasks', {
  id: 'whole',
  title: 'text',
  icon: 'text',
  prize: 'whole',
  url: 'text',
  time: 'whole',
  status: 'whole',
  is_completed: 'whole',
});
export type WebTasks = RecordOf<typeof WebTasks.schema>;
