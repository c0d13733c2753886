-- When the member reached the rank held now: only a purchase paid since then counts for its unlock routes.
ALTER TABLE members ADD COLUMN rank_reached_at INTEGER NOT NULL DEFAULT 0;
