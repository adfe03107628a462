import { defineRecord, type RecordOf } from '../record';

export const NoRewardTasks = defineRecord('NoRewardTasks', {
  id: 'whole',
  title: 'text',
  image: 'text',
  url: 'text',
  status: 'whole',
});
export type NoRewardTasks = RecordOf<typeof NoRewardTasks.schema>;
