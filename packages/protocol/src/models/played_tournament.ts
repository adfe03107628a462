import { defineRecord, type RecordOf } from '../record';

export const PlayedTournament = defineRecord('PlayedTournament', {
  id: 'whole',
  tournament_id: 'whole',
  uId: 'text',
  score: 'whole',
  rank: 'whole',
  prize: 'whole',
  title: 'text',
  icon: 'text',
  prize_pool: 'whole',
  finish_time: 'text',
  result_declared: 'whole',
});
export type PlayedTournament = RecordOf<typeof PlayedTournament.schema>;
