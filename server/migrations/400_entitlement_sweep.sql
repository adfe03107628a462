-- The sweeper voids open entitlements whose time is over; this finds them without a scan.
CREATE INDEX entitlements_expiring ON entitlements (expires_at)
  WHERE consumed_at IS NULL AND expires_at IS NOT NULL;
