-- A tournament with a period recurs: when it finishes, the next one of its series opens
-- with the same settings. follows_id names the one it follows; unique, so a series
-- opens each next tournament once whichever process gets there first.
ALTER TABLE tournaments ADD COLUMN period text CHECK (period IN ('hourly', 'daily', 'weekly'));
ALTER TABLE tournaments ADD COLUMN follows_id integer UNIQUE REFERENCES tournaments (id);
CREATE INDEX tournaments_open ON tournaments (finish_time) WHERE result_declared = 0;
