-- Tokens can be revoked (oldest first beyond the per-user cap, or all by the operator).
ALTER TABLE auth_tokens ADD COLUMN revoked_at timestamptz;
CREATE INDEX auth_tokens_live ON auth_tokens (user_id, created_at) WHERE revoked_at IS NULL;

-- When a user claimed an invite code: many joins on one inviter within hours are flagged.
ALTER TABLE users ADD COLUMN invited_at timestamptz;
CREATE INDEX users_invited_by ON users (invited_by, invited_at) WHERE invited_by IS NOT NULL;

-- When a quiz play's prize was claimed, beside when it opened.
ALTER TABLE quiz_plays ADD COLUMN claimed_at timestamptz;

-- Accounts whose earnings look implausible; their withdrawals wait for the operator.
CREATE TABLE account_flags (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  -- e.g. 'fast_top_prizes', 'invite_burst'
  reason text NOT NULL,
  detail text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL,
  cleared_at timestamptz,
  cleared_by text
);
CREATE UNIQUE INDEX account_flags_open ON account_flags (user_id, reason) WHERE cleared_at IS NULL;
