import { defineRecord, type RecordOf } from '../record';

export const PlayingHistory = defineRecord('PlayingHistory', {
  id: 'whole',
  icon: 'text',
  activity: 'text',
  amount: 'real',
  transaction_type: 'text',
  created_for: 'text',
  time: 'text',
});
export type PlayingHistory = RecordOf<typeof PlayingHistory.schema>;
