-- A prize claim's daily cap sums the user's prizes of one local day: without it each claim read
-- every line the user ever had. The predicate is the cap's own, so the planner can prove the
-- index covers it.
CREATE INDEX ledger_lines_capped ON ledger_lines (user_id, created_at) INCLUDE (amount)
  WHERE transaction_type = 'CREDIT'
    AND (origin = 'claim' AND created_for IN ('QUIZ', 'TASK', 'WEB TASK')
         OR origin = 'server' AND created_for = 'TOURNAMENT' AND reason LIKE 'tournament_result:%');
