-- An operator's suspension of an account: while set, its tokens answer like revoked ones, it
-- cannot sign in again, and its withdrawals wait. Lifting it clears both columns.
ALTER TABLE users ADD COLUMN suspended_at timestamptz;
ALTER TABLE users ADD COLUMN suspended_reason text NOT NULL DEFAULT '';
