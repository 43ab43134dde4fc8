/*
 * Stores named places in one database table and finds the one closest to a point. Writing and
 * searching both create the table if needed, so neither depends on the other having run. A search
 * loads every row and measures it in memory, so its cost grows with the table.
 */
import type { Db } from '../database';

// Named places the reverse-geocoding service answers with; filled by the seed.

export interface Place {
  readonly name: string;
  readonly city: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
}

export function ensurePlacesTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS geocode_places (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL, country TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL
  )`);
}

export function replacePlaces(db: Db, places: readonly Place[]): void {
  ensurePlacesTable(db);
  // Preparing the statement needs the table to exist, hence the call above.
  const insert = db.prepare(
    'INSERT INTO geocode_places (name, city, country, lat, lon) VALUES (?, ?, ?, ?, ?)',
  );
  // Deleting and inserting form one transaction, so a failing insert leaves the previous places in
  // place. The trailing `()` runs it.
  db.transaction(() => {
    db.prepare('DELETE FROM geocode_places').run();
    for (const p of places) insert.run(p.name, p.city, p.country, p.lat, p.lon);
  })();
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula. One degree of latitude comes to about 111,195 m.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points on the globe, where `asin`
  // would give NaN.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest place within `radiusMetres`, or null. */
export function nearestPlace(db: Db, lat: number, lon: number, radiusMetres: number): Place | null {
  ensurePlacesTable(db);
  const places = db.prepare('SELECT name, city, country, lat, lon FROM geocode_places').all() as Place[];
  let best: Place | null = null;
  // Starting from the radius makes one comparison serve as both range check and minimum. A place
  // exactly on the radius counts, and of two equally near the later row wins.
  let bestDistance = radiusMetres;
  for (const p of places) {
    const d = distanceMetres(lat, lon, p.lat, p.lon);
    if (d <= bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}
