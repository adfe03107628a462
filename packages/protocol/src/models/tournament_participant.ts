import { defineRecord, type RecordOf } from '../record';

export const TournamentParticipant = defineRecord('TournamentParticipant', {
  id: 'whole',
  tournament_id: 'whole',
  uId: 'text',
  name: 'text',
  email: 'text',
  score: 'real',
  prize: 'whole',
  rank: 'whole',
  time: 'text',
});
export type TournamentParticipant = RecordOf<typeof TournamentParticipant.schema>;
