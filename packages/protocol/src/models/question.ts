import { defineRecord, type RecordOf } from '../record';

export const Question = defineRecord('Question', {
  id: 'whole',
  quiz_id: 'whole',
  tournament_id: 'whole',
  question: 'text',
  image: 'text',
  option_a: 'text',
  option_b: 'text',
  option_c: 'text',
  option_d: 'text',
  answer: 'text',
});
export type Question = RecordOf<typeof Question.schema>;
