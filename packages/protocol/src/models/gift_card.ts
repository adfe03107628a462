import { defineRecord, type RecordOf } from '../record';

export const GiftCard = defineRecord('GiftCard', {
  id: 'whole',
  name: 'text',
  icon: 'text',
  icon_bg: 'whole',
  background: 'text',
  gift_card_value: 'whole',
  redeem_url: 'text',
  type: 'text',
  id_name: 'text',
  status: 'whole',
  created_at: 'text',
});
export type GiftCard = RecordOf<typeof GiftCard.schema>;
