-- The cities the clinic serves, so an operator can name one before adding its neighbourhoods.
-- A database that has neighbourhoods already gets their cities, named by number until renamed.
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
INSERT INTO cities (id, name) SELECT DISTINCT city_id, 'city ' || city_id FROM areas;
