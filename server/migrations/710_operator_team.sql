-- Operators as a team. Operators from before roles existed become admins, so nobody is locked out.
ALTER TABLE operators ADD COLUMN role text NOT NULL DEFAULT 'admin';
ALTER TABLE operators ADD COLUMN disabled_at timestamptz;
-- Set by a password reset: the next sign-in may only choose a new password.
ALTER TABLE operators ADD COLUMN must_change_password boolean NOT NULL DEFAULT false;
-- The TOTP secret (base32); it counts once confirmed. The last time step used is kept so a
-- code works once.
ALTER TABLE operators ADD COLUMN totp_secret text;
ALTER TABLE operators ADD COLUMN totp_confirmed_at timestamptz;
ALTER TABLE operators ADD COLUMN totp_last_step bigint NOT NULL DEFAULT 0;

-- Recovery codes of the second factor, as SHA-256; each works once.
CREATE TABLE operator_recovery_codes (
  operator_id integer NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  code_hash text NOT NULL,
  used_at timestamptz,
  PRIMARY KEY (operator_id, code_hash)
);

-- A session ends after an idle time as well as at its expiry; it shows where it came from.
ALTER TABLE operator_sessions ADD COLUMN last_seen_at timestamptz;
ALTER TABLE operator_sessions ADD COLUMN address text NOT NULL DEFAULT '';
ALTER TABLE operator_sessions ADD COLUMN user_agent text NOT NULL DEFAULT '';
-- 'full', or what the session may do before it is: 'password' (choose one), 'second_factor' (enrol).
ALTER TABLE operator_sessions ADD COLUMN stage text NOT NULL DEFAULT 'full';
ALTER TABLE operator_sessions DROP CONSTRAINT operator_sessions_operator_id_fkey;
ALTER TABLE operator_sessions ADD CONSTRAINT operator_sessions_operator_id_fkey
  FOREIGN KEY (operator_id) REFERENCES operators (id) ON DELETE CASCADE;
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

-- Where an action came from: the operator's address in the console, empty for the command line.
ALTER TABLE admin_actions ADD COLUMN address text NOT NULL DEFAULT '';

-- Changes that wait for a second operator: what to do, who asked, who decided.
CREATE TABLE pending_approvals (
  id serial PRIMARY KEY,
  kind text NOT NULL,
  subject text NOT NULL,
  payload text NOT NULL,
  summary text NOT NULL,
  requested_by text NOT NULL,
  requested_by_id integer,
  requested_at timestamptz NOT NULL,
  status text NOT NULL DEFAULT 'pending',
  decided_by text,
  decided_at timestamptz
);
CREATE INDEX pending_approvals_open ON pending_approvals (status, id);
