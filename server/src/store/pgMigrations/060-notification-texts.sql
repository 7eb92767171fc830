-- Each notification text also by key with its filled-in parts (JSON), so the list reads in the
-- reader's language; null for a plain text and for rows written before.
ALTER TABLE notifications
  ADD COLUMN title_key text,
  ADD COLUMN title_values text,
  ADD COLUMN description_key text,
  ADD COLUMN description_values text;
