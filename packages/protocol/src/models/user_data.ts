import { defineRecord, type RecordOf } from '../record';

export const UserData = defineRecord('UserData', {
  id: 'whole',
  name: 'text',
  email: 'text',
  balance: 'real',
  total_balance: 'real',
  total_quiz_played: 'whole',
  total_tournament_played: 'whole',
  invite_code: 'text',
});
export type UserData = RecordOf<typeof UserData.schema>;

/** The longest display name (after trimming) that `updateName.php` accepts. */
export const USER_NAME_MAX_LENGTH = 50;
