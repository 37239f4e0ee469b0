// Checks the files of the phone build: a page the shell can open, and nothing of the browser stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface BuiltFile {
  /** Path inside the build folder, with "/" between folders. */
  path: string;
  text: string;
}

/** Texts that only the browser's stand-in for the phone bridge carries. */
export const standInTraces = [
  '确认支付',
  '取消支付',
  '支付后不返回',
  '支付处理中',
  '/dev/payments',
  '__openNotification',
];

/** Texts that only the Cordova bridge carries: without them the phone build would not reach the plug-ins. */
const bridgeTraces = ['deviceready', 'jpush.openNotification'];

// A minifier may write non-ASCII text as \u escapes; read them back before looking for a text.
const unescaped = (text: string) =>
  text.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

const isRelative = (address: string) => !/^([a-z][a-z0-9+.-]*:|\/)/i.test(address);

/** Every fault of the built files; empty when the build is fit for the shell. */
export function checkPhoneBuild(files: BuiltFile[]): string[] {
  const faults: string[] = [];
  const page = files.find((file) => file.path === 'index.html');
  if (!page) return ['index.html is missing from the build'];

  if (!/<meta http-equiv="Content-Security-Policy" content="[^"]+"/.test(page.text)) {
    faults.push('index.html carries no Content-Security-Policy');
  }
  if (!/<script src="cordova\.js"><\/script>/.test(page.text))
    faults.push('index.html does not load cordova.js');
  const addresses = [...page.text.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]*)"/g)].map(
    (m) => m[1]!,
  );
  if (!addresses.some((address) => address.endsWith('.js') && address !== 'cordova.js')) {
    faults.push('index.html loads no script of the app');
  }
  for (const address of addresses.filter((a) => !isRelative(a))) {
    faults.push(`index.html loads ${address} by an absolute address; the shell needs relative ones`);
  }

  const scripts = files.filter((file) => file.path.endsWith('.js')).map((file) => unescaped(file.text));
  for (const trace of bridgeTraces) {
    if (!scripts.some((text) => text.includes(trace)))
      faults.push(`no script of the build handles "${trace}"`);
  }
  for (const file of files.filter(
    (f) => f.path.endsWith('.js') && /\bfileName:.{1,300}\blineNumber:/s.test(f.text),
  )) {
    faults.push(`${file.path} carries the development build's source locations`);
  }
  for (const file of files) {
    const text = unescaped(file.text);
    for (const trace of standInTraces.filter((t) => text.includes(t))) {
      faults.push(`${file.path} carries "${trace}" of the browser stand-in`);
    }
  }
  return faults;
}

/** The pages, scripts and styles under a folder. */
export function builtFiles(dir: string): BuiltFile[] {
  const walk = (at: string): string[] =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(at, entry.name)) : [join(at, entry.name)],
    );
  return walk(dir)
    .filter((file) => /\.(html|js|css)$/.test(file))
    .map((file) => ({ path: relative(dir, file).split('\\').join('/'), text: readFileSync(file, 'utf8') }));
}
