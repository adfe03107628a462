import { defineRecord, type RecordOf } from '../record';

export const Quiz = defineRecord('Quiz', {
  id: 'whole',
  category_id: 'whole',
  name: 'text',
  icon: 'text',
  entry_fee: 'whole',
  prize_per_question: 'real',
  total_questions: 'whole',
  lives_available: 'whole',
  daily_limit: 'whole',
  answer_time: 'whole',
  plays_today: 'whole',
});
export type Quiz = RecordOf<typeof Quiz.schema>;
