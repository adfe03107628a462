/**
 * The one ranking of a tournament's entries, for the live leaderboard and the declared results
 * alike: best score first; of equal scores, the one reached first; then the earlier entry.
 * Written for the entries under the alias `e`.
 */
export const STANDINGS_ORDER = 'e.score DESC, e.score_at ASC, e.id ASC';
