// Class names of the built style modules (see vite.config.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function moduleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? moduleSheets(join(dir, entry.name))
        : entry.name.endsWith('.module.css')
          ? [join(dir, entry.name)]
          : [],
    )
    .sort();
}

/**
 * Names for the classes of the style modules under `root`/src: "_" and a short base-36 number, instead of
 * the class, the hash and the line. Every name appears in a sheet and again in the script that uses it, so
 * short ones take a good share off the start-up files. The numbers go to every class (and animation) of
 * every module in the order of their sheet's path from `root` and their name, read once before the build:
 * a build names them the same wherever the project lies and in whatever order it transforms the sheets.
 * A class the reading missed is named by a hash of its sheet and name.
 */
export function shortClassNames(root: string): (name: string, file: string) => string {
  const keyOf = (file: string, name: string) =>
    `${relative(root, file.replace(/[?#].*$/, ''))
      .split(sep)
      .join('/')}:${name}`;
  let names: Map<string, string> | undefined;
  const numbered = () => {
    const keys = new Set<string>();
    for (const file of moduleSheets(join(root, 'src'))) {
      // Comments could hold what looks like a class, and so could addresses: an extra name costs nothing.
      const sheet = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const match of sheet.matchAll(/(?:\.|@keyframes\s+)(-?[_a-zA-Z][\w-]*)/g)) {
        keys.add(keyOf(file, match[1] ?? ''));
      }
    }
    return new Map([...keys].sort().map((key, index) => [key, `_${index.toString(36)}`]));
  };
  return (name, file) => {
    names ??= numbered();
    const key = keyOf(file, name);
    const hashed = () =>
      `_h${BigInt(`0x${createHash('sha256').update(key).digest('hex')}`)
        .toString(36)
        .slice(0, 8)}`;
    return names.get(key) ?? hashed();
  };
}
