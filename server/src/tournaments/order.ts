/**
 * The one ranking of a tournament's entries, for the live leaderboard and the declared results
 * alike: best score first; of equal scores, the one reached first; then the earlier entry.
 * Written for the entries under the alias `e`.
 */
export const STANDINGS_ORDER = 'e.score DESC, e.score_at ASC, e.id ASC';

/**
 * Whether the entry `e` stands in the standings: not while one of its runs is held for review
 * (nor ever when the review found it was not played by a person).
 */
export const STANDS = `NOT EXISTS (SELECT 1 FROM tournament_runs hr WHERE hr.entry_id = e.id
  AND hr.held_at IS NOT NULL AND hr.review IS DISTINCT FROM 'cleared')`;
