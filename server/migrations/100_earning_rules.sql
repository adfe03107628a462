-- Runs of a tournament: the first comes with the entry, each further one from a
-- revival task (or freely where the tournament allows replays).
ALTER TABLE tournament_entries ADD COLUMN runs_granted integer NOT NULL DEFAULT 1;
ALTER TABLE tournament_entries ADD COLUMN purchase_id integer REFERENCES purchases (id);
CREATE INDEX tournament_entries_board ON tournament_entries (tournament_id, score DESC, score_at, id);

CREATE TABLE tournament_runs (
  id serial PRIMARY KEY,
  entry_id integer NOT NULL REFERENCES tournament_entries (id),
  user_id integer NOT NULL REFERENCES users (id),
  tournament_id integer NOT NULL REFERENCES tournaments (id),
  -- the most this run can score: 5 points a second for each question
  max_score integer NOT NULL,
  opened_at timestamptz NOT NULL,
  closed_at timestamptz,
  score integer
);
CREATE INDEX tournament_runs_open ON tournament_runs (user_id, tournament_id, id) WHERE closed_at IS NULL;

-- Promo codes unlock one task each, once per user.
CREATE TABLE promo_codes (
  id serial PRIMARY KEY,
  code text NOT NULL UNIQUE,
  task_id integer NOT NULL REFERENCES tasks (id),
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL
);

CREATE TABLE promo_claims (
  promo_code_id integer NOT NULL REFERENCES promo_codes (id),
  user_id integer NOT NULL REFERENCES users (id),
  user_task_id integer NOT NULL REFERENCES user_tasks (id),
  claimed_at timestamptz NOT NULL,
  PRIMARY KEY (promo_code_id, user_id)
);

-- One request per withdraw hold, one withdraw task per request.
CREATE UNIQUE INDEX withdraw_requests_purchase ON withdraw_requests (purchase_id);
CREATE INDEX withdraw_requests_pending ON withdraw_requests (status, id);

-- What an operator did from the command line, besides the ledger lines it booked.
CREATE TABLE admin_actions (
  id serial PRIMARY KEY,
  action text NOT NULL,
  subject text NOT NULL,
  detail text NOT NULL DEFAULT '',
  ledger_line_id integer REFERENCES ledger_lines (id),
  created_at timestamptz NOT NULL
);

CREATE INDEX purchases_stale ON purchases (purpose, created_at) WHERE consumed_at IS NULL AND refunded_at IS NULL;
CREATE INDEX user_tasks_user ON user_tasks (user_id, task_id);
CREATE INDEX ledger_lines_commission ON ledger_lines (user_id) WHERE reason LIKE 'commission:%';
