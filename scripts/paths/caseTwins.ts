// Paths that only a case-sensitive file system keeps apart. On macOS and Windows a checkout of `summary.ts`
// and `Summary.ts`, or of folders `Booking/` and `booking/`, overwrites one with the other or merges them;
// and `./Summary` resolves to `summary.ts` before it tries `Summary.tsx`, since the resolver asks for `.ts`
// first and the file system answers whatever the case. So modules are compared without their extension.

const moduleExtension = /\.(?:[cm]?[jt]s|[jt]sx)$/;

/** How a case-insensitive (and, on macOS, normalising) file system names a path. */
const folded = (name: string) => name.normalize('NFC').toLowerCase();

/** Every file and every folder above it, as a checkout creates them. */
function withFolders(paths: readonly string[]): Set<string> {
  const all = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let end = 1; end <= parts.length; end += 1) all.add(parts.slice(0, end).join('/'));
  }
  return all;
}

/** The groups of paths (files or folders) that differ only by case, each sorted, in path order. */
export function caseTwins(paths: readonly string[]): string[][] {
  const groups = new Map<string, { paths: string[]; names: Set<string> }>();
  for (const path of withFolders(paths)) {
    const name = path.replace(moduleExtension, '');
    const key = folded(name);
    const group = groups.get(key) ?? { paths: [], names: new Set<string>() };
    group.paths.push(path);
    group.names.add(name);
    groups.set(key, group);
  }
  return [...groups.values()]
    .filter((group) => group.names.size > 1)
    .map((group) => group.paths.sort())
    .sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}
