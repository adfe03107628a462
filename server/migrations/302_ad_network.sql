-- The simulated ad network's own books (a service apart from our API that shares the database in the demo).
CREATE TABLE ad_network_ads (
  id text PRIMARY KEY,
  -- the publisher's user id, as the app passed it
  user_ref text NOT NULL,
  ad_unit text NOT NULL,
  served_at timestamptz NOT NULL,
  length_seconds integer NOT NULL,
  ended_at timestamptz,
  event_id text UNIQUE
);

-- Reward callbacks the ad network posted to us, each event id once.
CREATE TABLE ad_reward_events (
  event_id text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  ad_unit text NOT NULL,
  event_time timestamptz NOT NULL,
  received_at timestamptz NOT NULL,
  -- false when it came sooner after the user's previous countable one than the app's wait
  countable boolean NOT NULL,
  counted_by_user_task integer REFERENCES user_tasks (id)
);
CREATE INDEX ad_reward_events_open ON ad_reward_events (user_id, received_at)
  WHERE countable AND counted_by_user_task IS NULL;
CREATE INDEX ad_reward_events_user ON ad_reward_events (user_id, received_at DESC) WHERE countable;

-- A watched-ad report of the app that came before the network's callback waits for it.
CREATE TABLE ad_watch_reports (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id),
  user_task_id integer NOT NULL REFERENCES user_tasks (id),
  reported_at timestamptz NOT NULL,
  reward_event_id text UNIQUE REFERENCES ad_reward_events (event_id)
);
CREATE UNIQUE INDEX ad_watch_reports_waiting ON ad_watch_reports (user_task_id)
  WHERE reward_event_id IS NULL;
