import { Badge } from '@mantine/core';
import type { TournamentState } from '@brainvale/protocol/console-tournaments';

const STATES: Readonly<Record<TournamentState, { label: string; color: string }>> = {
  upcoming: { label: 'upcoming', color: 'blue' },
  running: { label: 'running', color: 'green' },
  ended: { label: 'ended', color: 'orange' },
  declared: { label: 'results declared', color: 'gray' },
};

export const stateText = (state: TournamentState) => STATES[state].label;

export function StateBadge({ state }: { state: TournamentState }) {
  // As wide as its words: a narrow column would cut "results declared" short.
  return (
    <Badge color={STATES[state].color} miw="max-content">
      {STATES[state].label}
    </Badge>
  );
}

const PERIODS: Readonly<Record<string, string>> = {
  hourly: 'every hour',
  daily: 'every day',
  weekly: 'every week',
};

/** "every day", or '' for a tournament that does not recur. */
export const periodText = (period: string) => PERIODS[period] ?? '';

export const tournamentAddress = (id: number) => `/admin/tournaments/${id}`;
export const seriesAddress = (id: number) => `/admin/tournaments/series/${id}`;
