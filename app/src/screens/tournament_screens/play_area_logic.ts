import type { Task, Tournament } from '@brainvale/protocol';

/** What the play area under the tabs shows, by the first row of its table that matches. */
export type PlayArea =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'join'; readonly label: string }
  | { readonly kind: 'directReplay' }
  | { readonly kind: 'revivedReplay' }
  | { readonly kind: 'task' }
  | { readonly kind: 'resume'; readonly waitMs: number };

export type RevivalCounts = Pick<
  Task,
  'ads_watched' | 'total_ads' | 'ads_clicked' | 'total_ad_click'
>;

export interface PlayAreaInput {
  readonly tournament: Pick<Tournament, 'result_declared' | 'user_played' | 'entry_fee'>;
  readonly needsRevivalTask: boolean;
  readonly revivalTask: RevivalCounts | null;
  /** Milliseconds until the stored next-ad-watch time; null when none is stored. */
  readonly nextAdWaitMs: number | null;
}

export function revivalTaskComplete(task: RevivalCounts): boolean {
  return task.ads_watched >= task.total_ads && task.ads_clicked >= task.total_ad_click;
}

export function getTournamentPlayButton(input: PlayAreaInput): PlayArea {
  const { tournament: t, revivalTask, nextAdWaitMs } = input;
  if (t.result_declared === 1) return { kind: 'nothing' };
  if (t.user_played !== 1) return { kind: 'join', label: `Join ₹ ${t.entry_fee}` };
  if (!input.needsRevivalTask) return { kind: 'directReplay' };
  if (revivalTask && revivalTaskComplete(revivalTask)) return { kind: 'revivedReplay' };
  if (nextAdWaitMs === null) return { kind: 'task' };
  // Less than one whole second left counts as no wait.
  if (nextAdWaitMs < 1000) return { kind: 'task' };
  return { kind: 'resume', waitMs: nextAdWaitMs };
}
