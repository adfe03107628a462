-- A user's own tournaments (the live and completed lists) are found by user; the unique key
-- leads with the tournament and cannot serve that.
CREATE INDEX tournament_entries_user ON tournament_entries (user_id);
