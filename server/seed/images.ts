import type { Db } from '../db/database';
import type { Motif } from '../media/pictures';

/** A picture's look; its title and subtitle only describe it in the store, the picture draws no text. */
export function insertImage(
  db: Db,
  name: string,
  title: string,
  subtitle: string,
  hue: number,
  motif: Motif,
): string {
  db.prepare('INSERT INTO images (name, title, subtitle, hue, motif) VALUES (?, ?, ?, ?, ?)').run(
    name,
    title,
    subtitle,
    hue,
    motif,
  );
  return name;
}
