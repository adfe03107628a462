import { defineRecord, type RecordOf } from '../record';

export const WithdrawRequest = defineRecord('WithdrawRequest', {
  id: 'whole',
  uId: 'text',
  gift_card_id: 'whole',
  gift_card_name: 'text',
  gift_card_value: 'whole',
  status: 'whole',
  request_time: 'text',
  withdraw_task_completed: 'whole',
});
export type WithdrawRequest = RecordOf<typeof WithdrawRequest.schema>;
