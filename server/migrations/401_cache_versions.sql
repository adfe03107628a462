-- Raised by every change an operator makes to content, texts or ad units: each server process
-- reads it about once a second and drops its copies of those lists when it has moved.
CREATE TABLE cache_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO cache_versions (name, version) VALUES ('operator', 0);
