-- A prize claim's daily cap sums the user's credits of one local day: without it each claim read
-- every line the user ever had. It covers every CREDIT, not only the prizes, so the cap's test
-- names the prizes with parameters: no plan can then take the index of everyone's recent prizes
-- (790) for it, as a generic plan made while that index was small would.
CREATE INDEX ledger_lines_credits_by_time ON ledger_lines (user_id, created_at)
  WHERE transaction_type = 'CREDIT';
