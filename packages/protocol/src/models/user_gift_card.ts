import { defineRecord, type RecordOf } from '../record';

export const UserGiftCard = defineRecord('UserGiftCard', {
  id: 'whole',
  withdraw_request_id: 'whole',
  gift_card_id: 'whole',
  code: 'text',
  name: 'text',
  icon: 'text',
  icon_bg: 'whole',
  background: 'text',
  gift_card_value: 'whole',
  redeem_url: 'text',
});
export type UserGiftCard = RecordOf<typeof UserGiftCard.schema>;
