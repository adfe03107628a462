-- A token is renewed once: later checkToken.php calls of the same run issue no more tokens.
ALTER TABLE auth_tokens ADD COLUMN renewed_at timestamptz;
