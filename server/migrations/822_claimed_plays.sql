-- The claim watches read a user's last claimed plays newest first, a few at most: in this order
-- they take them from the index and each play's entitlement by its key, however large the
-- tables have grown, where a plan made while the tables were small would read them all.
CREATE INDEX quiz_plays_claimed ON quiz_plays (user_id, claimed_at DESC, id DESC)
  WHERE claimed_at IS NOT NULL;
