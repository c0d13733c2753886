-- Keywords the shop promotes on the search screen, in display order.
CREATE TABLE hot_keywords (
  position INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL UNIQUE
);
