// How many adults, children and infants one set may hold, from the room type's permitted occupancies.
import type { OccupancyOption } from '../api/catalogueRecords';

export type OccupantField = keyof OccupancyOption;
export const occupantFields: readonly OccupantField[] = ['adults', 'children', 'infants'];

/** Every set holds at least this. */
export const defaultOccupancy: OccupancyOption = { adults: 1, children: 0, infants: 0 };

function widest(options: readonly OccupancyOption[]): OccupancyOption {
  return {
    adults: Math.max(...options.map((o) => o.adults)),
    children: Math.max(...options.map((o) => o.children)),
    infants: Math.max(...options.map((o) => o.infants)),
  };
}

/** The counters' limits of a fresh set: the element-wise maximum of the default and every option. */
export function roomLimits(capacities: readonly OccupancyOption[] | undefined): OccupancyOption {
  return widest([defaultOccupancy, ...(capacities ?? [])]);
}

/**
 * The limits after a counter changed to `occupants`. Exactly one option still fitting becomes the
 * limit; several widen the previous limit by all of them; none leaves it as it was. (Several fitting
 * options may allow a mix no single option does: the limits are per counter.)
 */
export function fittingMaxCapacity(
  capacities: readonly OccupancyOption[] | undefined,
  occupants: OccupancyOption,
  previous: OccupancyOption,
): OccupancyOption {
  const fitting = (capacities ?? []).filter((option) =>
    occupantFields.every((field) => option[field] >= occupants[field]),
  );
  const [only, ...more] = fitting;
  if (only && more.length === 0) return { ...only };
  if (only) return widest([previous, ...fitting]);
  return previous;
}
