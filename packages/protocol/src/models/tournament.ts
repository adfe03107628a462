import { defineRecord, type RecordOf } from '../record';

export const Tournament = defineRecord('Tournament', {
  id: 'whole',
  title: 'text',
  icon: 'text',
  entry_fee: 'whole',
  prize_pool: 'whole',
  first_prize: 'whole',
  total_spots: 'whole',
  participants: 'whole',
  total_questions: 'whole',
  lives_available: 'whole',
  answer_time: 'real',
  start_time: 'text',
  finish_time: 'text',
  result_declared: 'whole',
  user_played: 'whole',
});
export type Tournament = RecordOf<typeof Tournament.schema>;
