import type { TournamentRun } from '@brainvale/protocol/console-tournaments';
import { rupees, when } from '../api';
import type { Column } from '../components/DataTable';
import { ConsoleLink } from '../components/Links';
import { stateText, StateBadge, tournamentAddress } from './labels';

export const runName = (r: TournamentRun) => `${r.title} #${r.id}`;

/** A run's columns: its own link, its dates, where it stands; sort keys for the list of series. */
export const RUN_COLUMNS: readonly Column<TournamentRun>[] = [
  {
    header: 'Tournament',
    sort: 'title',
    text: runName,
    cell: (r) => <ConsoleLink to={tournamentAddress(r.id)}>{runName(r)}</ConsoleLink>,
  },
  { header: 'Start', sort: 'start', text: (r) => when(r.startTime) },
  { header: 'End', sort: 'finish', text: (r) => when(r.finishTime) },
  { header: 'State', text: (r) => stateText(r.state), cell: (r) => <StateBadge state={r.state} /> },
  { header: 'Entries', text: (r) => String(r.entries) },
  { header: 'Prize pool', text: (r) => rupees(r.prizePool) },
  { header: 'On', text: (r) => (r.active ? 'on' : 'off') },
];
