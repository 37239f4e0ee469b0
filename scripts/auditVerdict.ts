// What `npm run audit` says beside a best-practices verdict that falls short: the console errors that
// cost the points, named, and whether they are only the answers by which the backend tells a visitor's
// client that nobody is signed in (the protocol's own signs, which the client must get and read).

export interface ConsoleError {
  text: string;
  /** The request the error names, if any. */
  url?: string;
  /** That request's answer status. */
  status?: number;
}

/** What the verdict reads of one run of a page. */
export interface BestPracticesRun {
  /** The audits that cost best practices points in this run. */
  shortBy: readonly string[];
  consoleErrors: readonly ConsoleError[];
}

const signedOutAnswers = [
  { name: '401 of checkToken', path: /^\/v1\/account\/checkToken$/, status: 401 },
  { name: '403 of the voucher list', path: /^\/v1\/voucher$/, status: 403 },
] as const;

function signedOutAnswer(error: ConsoleError): string | undefined {
  if (error.url === undefined) return undefined;
  const path = new URL(error.url).pathname;
  return signedOutAnswers.find((answer) => answer.path.test(path) && answer.status === error.status)?.name;
}

function consoleErrorText(error: ConsoleError): string {
  const where = error.url === undefined ? '' : ` ${new URL(error.url).pathname}`;
  return `${error.status === undefined ? error.text : String(error.status)}${where}`;
}

/**
 * The text beside a best-practices verdict that falls short. A visitor's page whose only shortfall, in
 * every run that fell short, is console errors that are all signed-out answers gets them named as the
 * whole reason; any other page lists its console errors and other failed audits as they are.
 */
export function consoleReason(signedIn: boolean, runs: readonly BestPracticesRun[]): string {
  const short = runs.filter((run) => run.shortBy.length > 0);
  const errors = short.flatMap((run) => run.consoleErrors);
  const onlyConsole = short.every(
    (run) => run.shortBy.length === 1 && run.shortBy[0] === 'errors-in-console',
  );
  const names = errors.map(signedOutAnswer);
  if (!signedIn && onlyConsole && errors.length > 0 && names.every((name) => name !== undefined)) {
    return `, only by the signed-out answers a visitor gets: ${[...new Set(names)].join(', ')}`;
  }
  const others = [...new Set(short.flatMap((run) => run.shortBy))].filter((id) => id !== 'errors-in-console');
  const texts = [...new Set(errors.map(consoleErrorText))];
  return [
    texts.length > 0 ? ` (console errors: ${texts.join(', ')})` : '',
    others.length > 0 ? ` (also ${others.join(', ')})` : '',
  ].join('');
}
