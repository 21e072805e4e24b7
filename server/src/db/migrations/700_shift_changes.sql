-- A counter that every change of a shift moves, from whatever connection or process: the kept
-- schedule reply is good while it still reads the number it was built at.
CREATE TABLE change_counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO change_counters (name, value) VALUES ('shifts', 0);

CREATE TRIGGER shifts_counted_on_insert AFTER INSERT ON shifts
BEGIN
  UPDATE change_counters SET value = value + 1 WHERE name = 'shifts';
END;

CREATE TRIGGER shifts_counted_on_update AFTER UPDATE ON shifts
BEGIN
  UPDATE change_counters SET value = value + 1 WHERE name = 'shifts';
END;

CREATE TRIGGER shifts_counted_on_delete AFTER DELETE ON shifts
BEGIN
  UPDATE change_counters SET value = value + 1 WHERE name = 'shifts';
END;
