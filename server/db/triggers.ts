// The triggers some migrations create, written out for each table they watch. Their text is part of the
// shipped schema versions: a change here must come as a new migration, never as an edit.

/** The tables the catalogue records are built from; a write to any of them is a new catalogue version. */
export const CATALOGUE_TABLES = [
  'images',
  'properties',
  'reviews',
  'room_types',
  'room_capacities',
  'room_amenities',
  'room_type_images',
  'offers',
  'offer_images',
  'packages',
  'slideshows',
  'slides',
  'landing_pages',
  'landing_offers',
] as const;

// Triggers rather than calls in the code that writes: seeding, resets and hand edits of the file alike
// move the version on, so nothing cached from the catalogue can outlive the rows it was built from.
export function catalogueVersionMigration(): string {
  const triggers = CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
  BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    ),
  );
  return `
  CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${triggers.join('')}
  `;
}

/** The order of a row of an order's child tables, as its triggers name it (`row` is NEW or OLD). */
const ORDER_OF: Record<string, (row: string) => string> = {
  order_units: (row) => `${row}.order_id`,
  payments: (row) => `${row}.order_id`,
  reservations: (row) => `(SELECT order_id FROM order_units WHERE id = ${row}.unit_id)`,
};

// Every write to a child row of an order not awaiting money moves the order's change count.
export function orderChangeTriggers(): string {
  const events = [
    ['INSERT', 'NEW'],
    ['UPDATE', 'NEW'],
    ['DELETE', 'OLD'],
  ] as const;
  return Object.entries(ORDER_OF)
    .flatMap(([table, orderOf]) =>
      events.map(([event, row]) => {
        const id = orderOf(row);
        return `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_change AFTER ${event} ON ${table}
  WHEN (SELECT status FROM orders WHERE id = ${id}) NOT IN (101, 103)
  BEGIN
    INSERT INTO order_changes (order_id, revision) VALUES (${id}, 1)
    ON CONFLICT (order_id) DO UPDATE SET revision = revision + 1;
  END;`;
      }),
    )
    .join('');
}
