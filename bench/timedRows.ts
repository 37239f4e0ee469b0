// The rows of the client bench's table that compare the app with the floor over timed runs: the runs
// taken side by side, their medians and spreads, and each timed measure's row.
import type { CalendarShown } from './dateScreen';
import type { FirstCard, RequestTimes } from './measure';
import { median, ratioOf, round, verdict, type Row } from './report';

// We take a mid-range phone to be about four times slower than a desktop core.
export const phoneSlowdown = 4;

export type Timed = { ms: number };

/** One untimed start of each (it warms the server and the disk), then `runs` of each, alternating. */
export async function sideBySide<T extends Timed>(
  runs: number,
  measure: (which: 'app' | 'floor') => Promise<T>,
): Promise<{ app: T[]; floor: T[]; warm: T }> {
  const warm = await measure('app');
  await measure('floor');
  const app: T[] = [];
  const floor: T[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Alternating which goes first spreads any drift of the machine over both.
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) (which === 'app' ? app : floor).push(await measure(which));
  }
  return { app, floor, warm };
}

function spread(runs: Timed[]): string {
  const times = runs.map((run) => run.ms).filter((ms) => !Number.isNaN(ms));
  const never = runs.length - times.length;
  const range =
    times.length > 0 ? `${Math.round(Math.min(...times))}-${Math.round(Math.max(...times))} ms` : '';
  return [range, never > 0 ? `${never} of ${runs.length} never` : ''].filter(Boolean).join(', ');
}

/** A run that never got there (its time is not a number) counts as slower than any. */
const medianOf = (runs: Timed[]) => median(runs.map((run) => (Number.isNaN(run.ms) ? Infinity : run.ms)));

/** A timed row: the medians of app and floor against a budget of `limit` times the floor. */
export function timedRow(measure: string, app: Timed[], floor: Timed[], limit: number, note: string): Row {
  const appMedian = medianOf(app);
  const floorMedian = medianOf(floor);
  const shown = (ms: number) => (Number.isFinite(ms) ? Math.round(ms) : 'never');
  return {
    measure,
    unit: 'ms',
    app: shown(appMedian),
    floor: shown(floorMedian),
    ratio:
      Number.isFinite(appMedian) && Number.isFinite(floorMedian) ? ratioOf(appMedian, floorMedian) : null,
    budget: `<= ${limit}x floor`,
    result: verdict(appMedian <= limit * floorMedian),
    note: `range app ${spread(app)}, floor ${spread(floor)}; ${note}`,
  };
}

export function firstCardRow(app: FirstCard[], floor: FirstCard[], label: string, limit: number): Row {
  const milestones = (runs: FirstCard[]) =>
    `offers asked at ${Math.round(median(runs.map((run) => run.offersAsked)))}, ` +
    `answered at ${Math.round(median(runs.map((run) => run.offersAnswered)))} ms`;
  return timedRow(
    `first offer card, ${label} (median of ${app.length})`,
    app,
    floor,
    limit,
    `app ${milestones(app)}, floor ${milestones(floor)} (medians)`,
  );
}

/** The requests of the median run, for the notes: path, start and end. */
export function requestNote(runs: Array<Timed & { requests: RequestTimes }>): string {
  const sorted = [...runs].sort((a, b) => a.ms - b.ms);
  const middle = sorted[Math.floor(sorted.length / 2)];
  return (middle?.requests ?? [])
    .map(([path, start, end]) => `${path.replace(/\?.*/, '')} ${start}-${end}`)
    .join(', ');
}

export function calendarRow(days: number, app: CalendarShown[], floor: CalendarShown[]): Row {
  const longest = (runs: CalendarShown[]) => Math.round(Math.max(...runs.map((run) => run.longestTask)));
  const withLong = (runs: CalendarShown[]) => runs.filter((run) => run.longTasks > 0).length;
  const after = (runs: CalendarShown[]) => Math.max(...runs.map((run) => run.framesAfterCells));
  return timedRow(
    `date screen fully drawn, ${days} days, ${phoneSlowdown}x CPU (median of ${app.length})`,
    app,
    floor,
    1.2,
    `${app[0]?.cells ?? 0} day cells in ${app[0]?.months ?? 0} months; frames from all cells to all drawn: ` +
      `app up to ${after(app)}, floor up to ${after(floor)}; runs with a long task: app ${withLong(app)}, ` +
      `floor ${withLong(floor)}; longest task app ${longest(app)} ms, floor ${longest(floor)} ms`,
  );
}

// Both screens scored 0 before their loading placeholders and picture fade-ins (measured at e07e606).
const shiftBefore = 0;

export function layoutShiftRow(screen: string, score: number): Row {
  return {
    measure: `layout shift, ${screen}, first paint to loaded`,
    unit: 'score',
    app: round(score, 3),
    floor: null,
    ratio: null,
    budget: `<= ${shiftBefore} (before the placeholders)`,
    result: verdict(score <= shiftBefore + 0.001),
  };
}
