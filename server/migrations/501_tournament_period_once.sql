-- A tournament that does not recur says so with 'once', so the console can offer the period as
-- a plain choice. The check of 500 goes first: it does not allow 'once'.
ALTER TABLE tournaments DROP CONSTRAINT IF EXISTS tournaments_period_check;
UPDATE tournaments SET period = 'once' WHERE period IS NULL;
ALTER TABLE tournaments ALTER COLUMN period SET DEFAULT 'once';
ALTER TABLE tournaments ALTER COLUMN period SET NOT NULL;
ALTER TABLE tournaments ADD CONSTRAINT tournaments_period_check
  CHECK (period IN ('once', 'hourly', 'daily', 'weekly'));
