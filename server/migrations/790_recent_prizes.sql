-- The prizes of the last days, as a withdrawal's earnings check reads them for the whole
-- population: without it each withdrawal read every ledger line ever written. The predicate is
-- the check's own, so the planner can prove the index covers it.
CREATE INDEX ledger_lines_prizes_recent ON ledger_lines (created_at) INCLUDE (user_id, amount)
  WHERE transaction_type = 'CREDIT'
    AND (origin = 'claim' AND created_for IN ('QUIZ', 'TASK', 'WEB TASK')
         OR origin = 'server' AND created_for = 'TOURNAMENT');
