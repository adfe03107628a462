-- Users, sign-in and auth tokens.
CREATE TABLE users (
  id serial PRIMARY KEY,
  uid text NOT NULL UNIQUE,
  name text NOT NULL,
  email text NOT NULL DEFAULT '',
  invite_code text NOT NULL,
  device_id text NOT NULL DEFAULT '',
  balance numeric(14, 2) NOT NULL DEFAULT 0 CHECK (balance >= 0),
  total_balance numeric(14, 2) NOT NULL DEFAULT 0,
  total_quiz_played integer NOT NULL DEFAULT 0,
  total_tournament_played integer NOT NULL DEFAULT 0,
  invited_by integer REFERENCES users (id),
  is_seeded boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL
);
CREATE INDEX users_invite_code ON users (invite_code, id);

-- Every device a user registered from.
CREATE TABLE user_devices (
  user_id integer NOT NULL REFERENCES users (id),
  device_id text NOT NULL,
  first_seen timestamptz NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE INDEX user_devices_device ON user_devices (device_id);

-- Only the SHA-256 of a token is kept.
CREATE TABLE auth_tokens (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id, expires_at);

-- Signing key of the identity emulator, shared by every server process.
CREATE TABLE identity_keys (
  kid text PRIMARY KEY,
  alg text NOT NULL,
  private_jwk text NOT NULL,
  public_jwk text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Ledger: append-only lines; users.balance moves only with a line, in one transaction.
CREATE TABLE ledger_lines (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  icon text NOT NULL,
  activity text NOT NULL,
  amount numeric(14, 2) NOT NULL CHECK (amount >= 0),
  transaction_type text NOT NULL CHECK (transaction_type IN ('CREDIT', 'DEBIT')),
  created_for text NOT NULL,
  -- 'claim' when posted by the app and checked, 'server' when booked by a server rule
  origin text NOT NULL CHECK (origin IN ('claim', 'server')),
  reason text NOT NULL DEFAULT '',
  balance_after numeric(14, 2) NOT NULL CHECK (balance_after >= 0),
  created_at timestamptz NOT NULL
);
CREATE INDEX ledger_lines_user ON ledger_lines (user_id, id DESC);

CREATE FUNCTION ledger_lines_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'ledger_lines is append-only';
END;
$$;
CREATE TRIGGER ledger_lines_no_change BEFORE UPDATE OR DELETE ON ledger_lines
  FOR EACH ROW EXECUTE FUNCTION ledger_lines_append_only();

-- What the server owes the user: a CREDIT claim must match one, and consumes it once.
CREATE TABLE entitlements (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  created_for text NOT NULL,
  -- the most a claim may take; with amount_step set, any whole multiple of the step up to it
  amount numeric(14, 2) NOT NULL CHECK (amount >= 0),
  amount_step numeric(14, 2) CHECK (amount_step > 0),
  source_kind text NOT NULL,
  source_id integer NOT NULL,
  not_before timestamptz NOT NULL,
  expires_at timestamptz,
  created_at timestamptz NOT NULL,
  consumed_at timestamptz,
  consumed_amount numeric(14, 2),
  ledger_line_id integer REFERENCES ledger_lines (id),
  -- set instead of a line when the source closed without a claim
  voided boolean NOT NULL DEFAULT false,
  UNIQUE (source_kind, source_id)
);
CREATE INDEX entitlements_open ON entitlements (user_id, created_for, id) WHERE consumed_at IS NULL;

-- What the user paid for: a DEBIT claim becomes a purchase that a later request consumes once.
CREATE TABLE purchases (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  created_for text NOT NULL,
  amount numeric(14, 2) NOT NULL CHECK (amount > 0),
  -- what it may buy, e.g. 'quiz_entry'; the consumer checks it
  purpose text NOT NULL,
  ledger_line_id integer NOT NULL REFERENCES ledger_lines (id),
  created_at timestamptz NOT NULL,
  consumed_at timestamptz,
  consumed_by_kind text,
  consumed_by_id integer,
  refunded_at timestamptz,
  refund_line_id integer REFERENCES ledger_lines (id)
);
CREATE INDEX purchases_open ON purchases (user_id, purpose, amount, id)
  WHERE consumed_at IS NULL AND refunded_at IS NULL;

-- Texts and links that the server hands out.
CREATE TABLE app_texts (
  key text PRIMARY KEY,
  value text NOT NULL
);

CREATE TABLE ad_units (
  id serial PRIMARY KEY,
  kind text NOT NULL UNIQUE CHECK (kind IN ('native', 'interstitial', 'rewarded', 'banner')),
  name text NOT NULL,
  android_ad_id text NOT NULL,
  ios_ad_id text NOT NULL
);

CREATE TABLE ad_history (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  ad_type text NOT NULL CHECK (ad_type IN ('INTER', 'REWARD')),
  created_at timestamptz NOT NULL,
  -- set when a task counted this display
  counted_by_user_task integer
);
CREATE INDEX ad_history_user ON ad_history (user_id, ad_type, id);

-- Quizzes.
CREATE TABLE categories (
  id serial PRIMARY KEY,
  name text NOT NULL,
  icon text NOT NULL,
  sort_order integer NOT NULL DEFAULT 0
);

CREATE TABLE quizzes (
  id serial PRIMARY KEY,
  category_id integer NOT NULL REFERENCES categories (id),
  name text NOT NULL,
  icon text NOT NULL,
  entry_fee integer NOT NULL CHECK (entry_fee >= 0),
  prize_per_question numeric(14, 2) NOT NULL CHECK (prize_per_question >= 0),
  total_questions integer NOT NULL CHECK (total_questions > 0),
  lives_available integer NOT NULL CHECK (lives_available > 0),
  daily_limit integer NOT NULL CHECK (daily_limit >= 0),
  answer_time integer NOT NULL CHECK (answer_time > 0),
  active boolean NOT NULL DEFAULT true,
  sort_order integer NOT NULL DEFAULT 0
);

CREATE TABLE tournaments (
  id serial PRIMARY KEY,
  title text NOT NULL,
  icon text NOT NULL,
  entry_fee integer NOT NULL CHECK (entry_fee >= 0),
  prize_pool integer NOT NULL CHECK (prize_pool >= 0),
  total_spots integer NOT NULL CHECK (total_spots > 0),
  total_questions integer NOT NULL CHECK (total_questions > 0),
  lives_available integer NOT NULL CHECK (lives_available > 0),
  answer_time numeric(6, 2) NOT NULL CHECK (answer_time > 0),
  start_time timestamptz NOT NULL,
  finish_time timestamptz NOT NULL,
  result_declared integer NOT NULL DEFAULT 0,
  -- replays without a revival task
  free_replays boolean NOT NULL DEFAULT false,
  active boolean NOT NULL DEFAULT true
);

CREATE TABLE tournament_prizes (
  id serial PRIMARY KEY,
  tournament_id integer NOT NULL REFERENCES tournaments (id),
  start_rank integer NOT NULL CHECK (start_rank > 0),
  end_rank integer NOT NULL CHECK (end_rank >= start_rank),
  prize integer NOT NULL CHECK (prize >= 0)
);

CREATE TABLE tournament_entries (
  id serial PRIMARY KEY,
  tournament_id integer NOT NULL REFERENCES tournaments (id),
  user_id integer NOT NULL REFERENCES users (id),
  score integer NOT NULL DEFAULT 0,
  -- when the current best score was reached: ties go to the earlier one
  score_at timestamptz NOT NULL,
  runs integer NOT NULL DEFAULT 0,
  rank integer,
  prize integer,
  created_at timestamptz NOT NULL,
  UNIQUE (tournament_id, user_id)
);

CREATE TABLE questions (
  id serial PRIMARY KEY,
  quiz_id integer REFERENCES quizzes (id),
  tournament_id integer REFERENCES tournaments (id),
  question text NOT NULL,
  image text NOT NULL DEFAULT '',
  option_a text NOT NULL,
  option_b text NOT NULL,
  option_c text NOT NULL,
  option_d text NOT NULL,
  answer text NOT NULL,
  CHECK ((quiz_id IS NULL) <> (tournament_id IS NULL)),
  CHECK (answer IN (option_a, option_b, option_c, option_d))
);
CREATE INDEX questions_quiz ON questions (quiz_id);
CREATE INDEX questions_tournament ON questions (tournament_id);

-- One opened quiz run; its prize is an entitlement with source_kind 'quiz_play'.
CREATE TABLE quiz_plays (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  quiz_id integer NOT NULL REFERENCES quizzes (id),
  play_date text NOT NULL,
  purchase_id integer REFERENCES purchases (id),
  total_questions integer NOT NULL,
  lives_available integer NOT NULL,
  answer_time integer NOT NULL,
  prize_per_question numeric(14, 2) NOT NULL,
  opened_at timestamptz NOT NULL,
  closed_at timestamptz
);
CREATE INDEX quiz_plays_user_day ON quiz_plays (user_id, play_date, quiz_id);

CREATE TABLE quiz_history (
  id serial PRIMARY KEY,
  play_id integer NOT NULL UNIQUE REFERENCES quiz_plays (id),
  user_id integer NOT NULL REFERENCES users (id),
  quiz_id integer NOT NULL REFERENCES quizzes (id),
  score integer NOT NULL,
  prize numeric(14, 2) NOT NULL,
  correct_answers integer NOT NULL,
  wrong_answers integer NOT NULL,
  created_at timestamptz NOT NULL
);

-- Home screen and task screen content.
CREATE TABLE sliders (
  id serial PRIMARY KEY,
  title text NOT NULL,
  image text NOT NULL,
  url text NOT NULL,
  created_at timestamptz NOT NULL
);

CREATE TABLE custom_ads (
  id serial PRIMARY KEY,
  title text NOT NULL,
  image text NOT NULL,
  url text NOT NULL,
  status integer NOT NULL DEFAULT 1,
  created_at timestamptz NOT NULL
);

CREATE TABLE no_reward_tasks (
  id serial PRIMARY KEY,
  title text NOT NULL,
  image text NOT NULL,
  url text NOT NULL,
  status integer NOT NULL DEFAULT 1
);

-- kind: 'DAILY' renews each day, 'OTHER' once, 'PROMO' once when unlocked by a code,
-- 'GIFT CARD' per withdrawal request, 'TOURNAMENT' per revival.
CREATE TABLE tasks (
  id serial PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('DAILY', 'OTHER', 'PROMO', 'GIFT CARD', 'TOURNAMENT')),
  name text NOT NULL,
  type text NOT NULL,
  total_ads integer NOT NULL CHECK (total_ads >= 0),
  total_ad_click integer NOT NULL CHECK (total_ad_click >= 0),
  prize integer NOT NULL CHECK (prize >= 0),
  active boolean NOT NULL DEFAULT true
);

CREATE TABLE user_tasks (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  task_id integer NOT NULL REFERENCES tasks (id),
  -- the local day for daily tasks, 'once' for the others, 'withdraw:<id>' / 'revival:<id>:<n>' per source
  period text NOT NULL,
  ads_watched integer NOT NULL DEFAULT 0,
  ads_clicked integer NOT NULL DEFAULT 0,
  is_completed integer NOT NULL DEFAULT 0,
  created_on timestamptz NOT NULL,
  completed_at timestamptz,
  UNIQUE (user_id, task_id, period)
);

CREATE TABLE web_tasks (
  id serial PRIMARY KEY,
  title text NOT NULL,
  icon text NOT NULL,
  prize integer NOT NULL CHECK (prize >= 0),
  -- a path on this server (starting with /) or a full URL
  url text NOT NULL,
  time integer NOT NULL CHECK (time > 0),
  status integer NOT NULL DEFAULT 1
);

CREATE TABLE user_web_tasks (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  web_task_id integer NOT NULL REFERENCES web_tasks (id),
  started_at timestamptz NOT NULL,
  completed_at timestamptz,
  UNIQUE (user_id, web_task_id)
);

-- Wallet.
CREATE TABLE gift_cards (
  id serial PRIMARY KEY,
  name text NOT NULL,
  icon text NOT NULL,
  icon_bg integer NOT NULL,
  background text NOT NULL,
  gift_card_value integer NOT NULL CHECK (gift_card_value >= 0),
  redeem_url text NOT NULL,
  type text NOT NULL,
  id_name text NOT NULL,
  status integer NOT NULL DEFAULT 1,
  created_at timestamptz NOT NULL
);

CREATE TABLE withdraw_requests (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  gift_card_id integer NOT NULL REFERENCES gift_cards (id),
  gift_card_name text NOT NULL,
  gift_card_value integer NOT NULL,
  payment_id text NOT NULL DEFAULT '',
  purchase_id integer REFERENCES purchases (id),
  status integer NOT NULL DEFAULT 0,
  request_time timestamptz NOT NULL,
  withdraw_task_completed integer NOT NULL DEFAULT 0,
  decided_at timestamptz
);
CREATE INDEX withdraw_requests_user ON withdraw_requests (user_id, id DESC);

CREATE TABLE user_gift_cards (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  withdraw_request_id integer NOT NULL UNIQUE REFERENCES withdraw_requests (id),
  gift_card_id integer NOT NULL REFERENCES gift_cards (id),
  code text NOT NULL,
  created_at timestamptz NOT NULL
);
