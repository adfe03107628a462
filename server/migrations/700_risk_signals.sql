-- What the server itself noticed about an account: each signal adds its points to the
-- account's risk; enough open points within the window flag it.
CREATE TABLE risk_signals (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  -- e.g. 'fast_run', 'superhuman_score', 'shared_device'
  kind text NOT NULL,
  points integer NOT NULL CHECK (points > 0),
  detail text NOT NULL DEFAULT '',
  seen_at timestamptz NOT NULL,
  -- set when an operator cleared the account's flags: the points no longer count
  cleared_at timestamptz
);
CREATE INDEX risk_signals_open ON risk_signals (user_id, seen_at) WHERE cleared_at IS NULL;
CREATE INDEX risk_signals_kind ON risk_signals (user_id, kind, seen_at);

-- A tournament run no person plausibly plays is held out of the standings until reviewed:
-- cleared, its score counts as of when it came; confirmed, it never counts.
ALTER TABLE tournament_runs ADD COLUMN held_at timestamptz;
ALTER TABLE tournament_runs ADD COLUMN held_reason text;
ALTER TABLE tournament_runs ADD COLUMN review text CHECK (review IN ('cleared', 'confirmed'));
ALTER TABLE tournament_runs ADD COLUMN reviewed_at timestamptz;
ALTER TABLE tournament_runs ADD COLUMN reviewed_by text;
CREATE INDEX tournament_runs_held ON tournament_runs (entry_id) WHERE held_at IS NOT NULL;

-- How a flag was settled: cleared (honest after all) or confirmed (fraud), and what it did.
ALTER TABLE account_flags ADD COLUMN outcome text;
