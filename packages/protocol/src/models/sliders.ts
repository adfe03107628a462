import { defineRecord, type RecordOf } from '../record';

export const Sliders = defineRecord('Sliders', {
  id: 'text',
  title: 'text',
  image: 'text',
  url: 'text',
  created: 'text',
});
export type Sliders = RecordOf<typeof Sliders.schema>;
