-- A tournament that does not recur says so with 'once', so the console can offer the period as
-- a plain choice.
UPDATE tournaments SET period = 'once' WHERE period IS NULL;
ALTER TABLE tournaments DROP CONSTRAINT IF EXISTS tournaments_period_check;
ALTER TABLE tournaments ALTER COLUMN period SET DEFAULT 'once';
ALTER TABLE tournaments ALTER COLUMN period SET NOT NULL;
ALTER TABLE tournaments ADD CONSTRAINT tournaments_period_check
  CHECK (period IN ('once', 'hourly', 'daily', 'weekly'));
