import { defineRecord, type RecordOf } from '../record';

export const QuizCategory = defineRecord('QuizCategory', {
  id: 'whole',
  name: 'text',
  icon: 'text',
  total_quiz: 'whole',
});
export type QuizCategory = RecordOf<typeof QuizCategory.schema>;
