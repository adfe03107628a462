import { defineRecord, type RecordOf } from '../record';

export const CustomAds = defineRecord('CustomAds', {
  id: 'whole',
  title: 'text',
  image: 'text',
  url: 'text',
  status: 'whole',
  created_at: 'text',
});
export type CustomAds = RecordOf<typeof CustomAds.schema>;
