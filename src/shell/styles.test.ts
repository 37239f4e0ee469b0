// Rules every style sheet of the client keeps, checked over the sheets themselves.
import { describe, expect, it } from 'vitest';

// Every sheet of the client as written, gathered by the test page's bundler (no file system in the browser).
const written = import.meta.glob<string>('../**/*.css', { query: '?raw', import: 'default', eager: true });

const sheets = Object.entries(written).map(([path, text]) => ({
  path,
  // Comments may name what a rule avoids.
  text: text.replace(/\/\*[\s\S]*?\*\//g, ''),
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
