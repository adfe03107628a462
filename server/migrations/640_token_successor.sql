-- A renewed token works until its successor is first used (and a short overlap after that).
-- The successor names the token it replaces until its first use.
ALTER TABLE auth_tokens ADD COLUMN supersedes text;
-- On the replaced token: when its successor was first used.
ALTER TABLE auth_tokens ADD COLUMN superseded_at timestamptz;
