export type { FieldInfo, Item, KindInfo, QuestionRow } from '@brainvale/protocol/console';

export interface QuestionDraft {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  image: string;
}

export interface BandDraft {
  start_rank: string;
  end_rank: string;
  prize: string;
}

export const emptyQuestion = (): QuestionDraft => ({
  question: '',
  option_a: '',
  option_b: '',
  option_c: '',
  option_d: '',
  answer: '',
  image: '',
});

/** A datetime-local input's text from an ISO time, in the browser's zone. */
export function localInput(iso: unknown): string {
  // Null, undefined and the empty string all give an empty text, so an unset time leaves the input
  // blank.
  if (typeof iso !== 'string' || iso === '') return '';
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Each part is padded because the input needs two digits:
  // 9 March at 7:05 ends in 03-09T07:05.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
