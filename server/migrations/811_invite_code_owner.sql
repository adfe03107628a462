-- An invite code's owner is the earliest user whose uid starts with it: without this each referral
-- claim read every user, under the lock that queues all referral claims.
CREATE INDEX users_code_owner ON users (left(uid, 6), created_at, id);
