-- Every later tournament of a series names the series' first one, so the console groups a
-- series and pages its runs without walking the follows_id chain. The first keeps NULL: a
-- tournament's series is coalesce(series_id, id).
ALTER TABLE tournaments ADD COLUMN series_id integer REFERENCES tournaments (id);
WITH RECURSIVE chain (id, root) AS (
  SELECT id, id FROM tournaments WHERE follows_id IS NULL
  UNION ALL
  SELECT t.id, c.root FROM tournaments t JOIN chain c ON t.follows_id = c.id
)
UPDATE tournaments t SET series_id = chain.root
FROM chain WHERE t.id = chain.id AND t.follows_id IS NOT NULL;
CREATE INDEX tournaments_series ON tournaments (series_id, start_time) WHERE series_id IS NOT NULL;
