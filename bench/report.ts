// The bench's table: each measure with the app's value, the floor's, their ratio, the budget and the verdict.
import type { ScrollResult } from './scrollSession';
import { totalGzip, type FileSize, type SizeReport } from './sizes';

export type Verdict = 'pass' | 'FAIL' | 'info' | 'skipped';

export interface Row {
  measure: string;
  unit: string;
  app: number | string | null;
  floor: number | string | null;
  ratio: number | null;
  budget: string;
  result: Verdict;
  note?: string;
}

export const KB = 1024;
const MB = 1024 * 1024;

export const round = (value: number, digits = 1) => Number(value.toFixed(digits));
export const ratioOf = (app: number, floor: number) => (floor > 0 ? round(app / floor, 2) : null);
export const verdict = (pass: boolean): Verdict => (pass ? 'pass' : 'FAIL');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** The budget of the home start-up, gzip. */
export const startupBudget = 28 * KB;

/**
 * The start-up row, of the phone build, and a row per screen. The browser build the bench serves is
 * checked against what Chromium loaded before the first card, and against the phone build's start-up:
 * the same modules in the same chunks.
 */
export function sizeRows(
  phone: SizeReport,
  served: SizeReport,
  floorFiles: FileSize[],
  browserLoaded: string[],
): Row[] {
  const sizes = phone;
  const startup = totalGzip(sizes.homeStartup);
  const floor = totalGzip(floorFiles);
  const counted = new Set(served.homeStartup.map((file) => `/${file.file}`));
  const seen = new Set(browserLoaded);
  const unlisted = [...seen].filter((path) => !counted.has(path));
  const unseen = [...counted].filter((path) => /\.(js|css)$/.test(path) && !seen.has(path));
  const sameModules = phone.startupKeys.join() === served.startupKeys.join();
  const crossCheck = [
    `${sizes.homeStartup.length} files of the phone build (${startup} bytes)`,
    unlisted.length === 0 && unseen.length === 0
      ? 'the served browser build loaded the same scripts and styles before the first card'
      : `the browser loaded besides: ${unlisted.join(', ') || 'nothing'}; counted but not loaded: ${unseen.join(', ') || 'nothing'}`,
    sameModules
      ? "its start-up chunks hold the same modules as the phone build's"
      : `start-up modules differ: phone ${phone.startupKeys.join(', ')}; browser ${served.startupKeys.join(', ')}`,
    `the served browser build's start-up: ${totalGzip(served.homeStartup)} bytes`,
  ].join('; ');
  const rows: Row[] = [
    {
      measure: 'home start-up, phone build, script + styles (gzip)',
      unit: 'KB',
      app: round(startup / KB, 2),
      floor: round(floor / KB, 2),
      ratio: ratioOf(startup, floor),
      budget: '<= 28 KB',
      result: verdict(startup <= startupBudget && sameModules),
      note: crossCheck,
    },
  ];
  for (const screen of sizes.screens) {
    const own = totalGzip(screen.own);
    const raw = screen.own.reduce((sum, file) => sum + file.raw, 0);
    const beyond = totalGzip(screen.beyondStartup);
    const notes = [
      raw < 100 ? 'no screen code yet' : '',
      beyond > 0 ? `+${round(beyond / KB)} KB of shared chunks beyond the start-up` : '',
      screen.loadsMarkdown ? 'loads Markdown' : '',
    ].filter(Boolean);
    rows.push({
      measure: `screen chunk ${screen.name} (gzip)`,
      unit: 'KB',
      app: round(own / KB),
      floor: null,
      ratio: null,
      budget: '<= 20 KB',
      result: verdict(own <= 20 * KB),
      ...(notes.length > 0 ? { note: notes.join('; ') } : {}),
    });
  }
  return rows;
}

/** Whether the chunk carrying micromark stays off the home screen, by the manifest and by the network. */
export function markdownRow(sizes: SizeReport, homeScripts: string[]): Row {
  const measure = 'Markdown chunk (micromark) on home';
  const chunks = sizes.markdownChunks.map((file) => `/${file}`);
  if (chunks.length === 0) {
    const note = 'no built chunk carries micromark';
    return {
      measure,
      unit: '',
      app: 'not found',
      floor: null,
      ratio: null,
      budget: 'not loaded',
      result: 'info',
      note,
    };
  }
  const counted = sizes.homeStartup.some((file) => sizes.markdownChunks.includes(file.file));
  const requested = homeScripts.some((path) => chunks.includes(path));
  const where = sizes.screens.filter((screen) => screen.loadsMarkdown).map((screen) => screen.name);
  return {
    measure,
    unit: '',
    app: counted || requested ? 'loaded' : 'not loaded',
    floor: 'not loaded',
    ratio: null,
    budget: 'not loaded',
    result: verdict(!counted && !requested),
    note: `${chunks.join(', ')}, loaded by ${where.join(', ') || 'no screen'}; the home screen requested it ${requested ? 'while scrolling' : 'at no point'}`,
  };
}

export interface ScrollConditions {
  label: string;
  /** The list's length, scrolled to its end. */
  cards: number;
  /**
   * On a slowed core the app may have this share of the floor's long tasks (1 at 300 cards, a tenth at
   * 3,000); otherwise none.
   */
  longTaskShare: number | undefined;
  /** The heap's budget, in floors. */
  heapShare: number;
  quietMs: number;
  scrollSpeed: number;
}

const heldBytes = (result: ScrollResult) => result.heapBytes + result.domHeapBytes;

export function scrollRows(app: ScrollResult, floor: ScrollResult, conditions: ScrollConditions): Row[] {
  const { label, quietMs, cards, longTaskShare = 0, heapShare } = conditions;
  const shareText = longTaskShare === 1 ? '' : `${longTaskShare}x `;
  const over = (result: ScrollResult) => result.longTasks.filter((duration) => duration > 50);
  const longest = (result: ScrollResult) => Math.max(0, ...result.longTasks);
  const taskText = (result: ScrollResult) =>
    over(result).length === 0 ? '0' : `${over(result).length} (longest ${Math.round(longest(result))} ms)`;
  const seconds = (ms: number) => round(ms / 1000);
  return [
    {
      measure: `scroll to ${cards} cards ${label}: long tasks > 50 ms`,
      unit: '',
      app: taskText(app),
      floor: taskText(floor),
      ratio: over(floor).length > 0 ? ratioOf(over(app).length, over(floor).length) : null,
      budget: longTaskShare > 0 ? `<= ${shareText}floor's count` : 'none',
      result: verdict(
        over(app).length <= longTaskShare * over(floor).length && app.cards >= cards && floor.cards >= cards,
      ),
      note:
        `${app.cards} / ${floor.cards} cards (app / floor) at ${conditions.scrollSpeed} px/s in ` +
        `${seconds(app.scrollMs)} / ${seconds(floor.scrollMs)} s, ` +
        `${app.frames} / ${floor.frames} frames`,
    },
    {
      measure: `countdown ticks ${label}: timer callbacks`,
      unit: 'ms/s',
      app: round(app.timerMsPerSecond, 2),
      floor: round(floor.timerMsPerSecond, 2),
      ratio: ratioOf(app.timerMsPerSecond, floor.timerMsPerSecond),
      budget: '<= 1.0x floor',
      result: verdict(app.timerFires > 0 && app.timerMsPerSecond <= floor.timerMsPerSecond),
      note: `${app.timerFires} / ${floor.timerFires} timer fires in ${quietMs / 1000} s`,
    },
    {
      measure: `countdown ticks ${label}: all main-thread work`,
      unit: 'ms/s',
      app: round(app.mainThreadMsPerSecond, 1),
      floor: round(floor.mainThreadMsPerSecond, 1),
      ratio: ratioOf(app.mainThreadMsPerSecond, floor.mainThreadMsPerSecond),
      budget: '-',
      result: 'info',
      note:
        `script ${round(app.scriptMsPerSecond, 1)} / ${round(floor.scriptMsPerSecond, 1)} ms/s, the rest style, ` +
        `layout and paint; ${round(app.framesPerSecond)} / ${round(floor.framesPerSecond)} frames painted a second`,
    },
    {
      // A page's memory is its script's heap and its document's: the floor keeps every card as nodes of the
      // document, the app keeps records and draws a window of them, so only the two together compare.
      measure: `heap, script and DOM, at ${cards} cards ${label} (after GC)`,
      unit: 'MB',
      app: round(heldBytes(app) / MB, 2),
      floor: round(heldBytes(floor) / MB, 2),
      ratio: ratioOf(heldBytes(app), heldBytes(floor)),
      budget: `<= ${heapShare}x floor`,
      result: verdict(heldBytes(app) <= heapShare * heldBytes(floor)),
      note:
        `script heap ${round(app.heapBytes / MB, 2)} / ${round(floor.heapBytes / MB, 2)} MB, ` +
        `DOM (embedder) heap ${round(app.domHeapBytes / MB, 2)} / ${round(floor.domHeapBytes / MB, 2)} MB (app / floor)`,
    },
  ];
}

export function printTable(rows: Row[]): void {
  const cell = (value: number | string | null, unit: string) =>
    value === null ? '-' : typeof value === 'number' && unit ? `${value} ${unit}` : String(value);
  const header = ['measure', 'app', 'floor', 'ratio', 'budget', 'result'];
  const lines = rows.map((row) => [
    row.measure,
    cell(row.app, row.unit),
    cell(row.floor, row.unit),
    row.ratio === null ? '-' : `${row.ratio}x`,
    row.budget,
    row.result,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (line: string[]) =>
    line
      .map((text, column) => text.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
  console.log('');
  for (const row of rows) if (row.note) console.log(`- ${row.measure}: ${row.note}`);
}
