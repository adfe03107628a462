-- A promo code may stop working at a set time; NULL keeps it working until it is switched off.
ALTER TABLE promo_codes ADD COLUMN expires_at timestamptz;
