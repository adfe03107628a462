import { defineRecord, type RecordOf } from '../record';

export const AdInfo = defineRecord('AdInfo', {
  id: 'whole',
  name: 'text',
  android_ad_id: 'text',
  ios_ad_id: 'text',
});
export type AdInfo = RecordOf<typeof AdInfo.schema>;
