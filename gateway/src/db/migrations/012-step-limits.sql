-- Codes actually sent to a phone in the current run: each wait before the next code grows with the run,
-- so a stranger's requests cannot lock a member out for long, and refused requests count for nothing.
CREATE TABLE sms_send_guard (
  phone TEXT PRIMARY KEY,
  sent_count INTEGER NOT NULL,
  last_sent_at INTEGER NOT NULL
);
