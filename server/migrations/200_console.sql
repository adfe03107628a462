-- Operators of the web console; only the scrypt hash of a password is kept.
CREATE TABLE operators (
  id serial PRIMARY KEY,
  email text NOT NULL UNIQUE,
  password_hash text NOT NULL,
  created_at timestamptz NOT NULL
);

-- Console sessions live here, not in a process, so every server process knows them.
-- Only the SHA-256 of the cookie value is kept.
CREATE TABLE operator_sessions (
  token_hash text PRIMARY KEY,
  operator_id integer NOT NULL REFERENCES operators (id),
  csrf_token text NOT NULL,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX operator_sessions_expiry ON operator_sessions (expires_at);

-- Failed sign-ins per e-mail and per address: the next try must wait until allowed_at.
CREATE TABLE operator_sign_in_failures (
  key text PRIMARY KEY,
  failures integer NOT NULL,
  allowed_at timestamptz NOT NULL,
  last_failure_at timestamptz NOT NULL
);

-- Who did it: an operator's e-mail, or 'cli' for the command line.
ALTER TABLE admin_actions ADD COLUMN actor text NOT NULL DEFAULT 'cli';
CREATE INDEX admin_actions_recent ON admin_actions (id DESC);

-- Categories and sliders can be switched off like the other content.
ALTER TABLE categories ADD COLUMN active boolean NOT NULL DEFAULT true;
ALTER TABLE sliders ADD COLUMN active boolean NOT NULL DEFAULT true;

-- Where an imported question came from, with the licence its text is under.
ALTER TABLE questions ADD COLUMN source text NOT NULL DEFAULT '';
ALTER TABLE questions ADD COLUMN licence text NOT NULL DEFAULT '';
