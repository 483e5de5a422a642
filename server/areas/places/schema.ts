// The places the demo's location stand-in knows: name, street address and GCJ-02 coordinates.
export const placesSchema = `
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
`
