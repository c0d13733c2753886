-- When each login began: a token ends 30 days after it, however often it is used. Logins made before this
-- are counted from the week their expiry stands for.
ALTER TABLE login_tokens ADD COLUMN issued_at INTEGER;
UPDATE login_tokens SET issued_at = expires_at - 7 * 24 * 3600 * 1000;
