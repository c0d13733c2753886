-- Login tokens are kept only as digests (token_sha256 is the gateway's own SQL function, the same digest
-- the server computes for every request): logins that exist keep working, and no token stays in the clear.
CREATE TABLE login_token_digests (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
INSERT INTO login_token_digests (token_hash, member_id, expires_at)
  SELECT token_sha256(token), member_id, expires_at FROM login_tokens;
DROP TABLE login_tokens;
ALTER TABLE login_token_digests RENAME TO login_tokens;
CREATE INDEX login_tokens_member ON login_tokens(member_id);

-- Wrong passwords are counted per phone number, whether or not it has an account, so the answers and the
-- lock look the same for every number.
CREATE TABLE password_guard (
  phone TEXT PRIMARY KEY,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
INSERT INTO password_guard (phone, failed_count, locked_until)
  SELECT m.phone, g.failed_count, g.locked_until FROM member_login_guard g JOIN members m ON m.id = g.member_id;
DROP TABLE member_login_guard;

-- Every stored picture with its uploader, for the per-member quota.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX uploads_member ON uploads(member_id, uploaded_at);
