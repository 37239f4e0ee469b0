// Rules every style sheet of the client keeps, checked over the sheets themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const sheets = styleSheets(join(import.meta.dirname, '..')).map((path) => ({
  path,
  // Comments may name what a rule avoids.
  text: readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));

describe('style sheets', () => {
  it('are found', () => {
    expect(sheets.map((sheet) => sheet.path)).toContainEqual(
      expect.stringMatching(/SiteBanner\.module\.css$/),
    );
  });

  it.each(sheets)('$path changes no letters and slants no text', ({ text }) => {
    // Quoted texts are shown as written; Chinese has no italics.
    expect(text).not.toMatch(/text-transform\s*:\s*(?!none)/);
    expect(text).not.toMatch(/font-style\s*:\s*(italic|oblique)/);
  });
});
