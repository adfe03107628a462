import { defineRecord, type RecordOf } from '../record';

export const TournamentPrize = defineRecord('TournamentPrize', {
  id: 'whole',
  tournament_id: 'whole',
  start_rank: 'whole',
  end_rank: 'whole',
  prize: 'whole',
});
export type TournamentPrize = RecordOf<typeof TournamentPrize.schema>;
