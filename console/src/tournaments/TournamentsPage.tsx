import { roleMay, type Role } from '@brainvale/protocol/console';
import { usePathParts } from '../nav';
import { SeriesPage } from './SeriesPage';
import { TournamentList } from './TournamentList';
import { TournamentPage } from './TournamentPage';

const whole = (part: string | undefined) =>
  part !== undefined && /^\d{1,9}$/.test(part) ? Number(part) : undefined;

/** /admin/tournaments, a series at /admin/tournaments/series/:id, one at /admin/tournaments/:id. */
export function TournamentsPage({ role }: { role: Role }) {
  const parts = usePathParts();
  const series = parts[1] === 'series' ? whole(parts[2]) : undefined;
  if (series !== undefined) return <SeriesPage seriesId={series} />;
  const id = whole(parts[1]);
  if (id !== undefined) return <TournamentPage id={id} mayDeclare={roleMay(role, 'declare')} />;
  return <TournamentList />;
}
