import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { caseTwins } from './caseTwins';

describe('caseTwins', () => {
  it.each([
    ['names apart by more than case', ['src/a/PriceNote.tsx', 'src/a/price.ts'], []],
    ['one module as a script and its styles', ['src/a/Card.tsx', 'src/a/card.module.css'], []],
    ['one name with two extensions of one case', ['src/a/card.ts', 'src/a/card.tsx'], []],
    ['the same path twice', ['a/b.ts', 'a/b.ts'], []],
    [
      'files of one name but for case',
      ['src/booking/Summary.ts', 'src/booking/summary.ts'],
      [['src/booking/Summary.ts', 'src/booking/summary.ts']],
    ],
    [
      'a component and a module that one import could reach',
      ['src/booking/PriceSummary.tsx', 'src/booking/priceSummary.ts', 'src/booking/price.ts'],
      [['src/booking/PriceSummary.tsx', 'src/booking/priceSummary.ts']],
    ],
    [
      'their tests',
      ['src/a/Card.test.tsx', 'src/a/card.test.ts'],
      [['src/a/Card.test.tsx', 'src/a/card.test.ts']],
    ],
    ['folders that would merge', ['src/Booking/a.ts', 'src/booking/b.ts'], [['src/Booking', 'src/booking']]],
    ['a file and a folder of one name', ['docs/Notes', 'docs/notes/a.md'], [['docs/Notes', 'docs/notes']]],
    [
      'composed and decomposed accents',
      ['media/caf\u00e9.png', 'media/cafe\u0301.png'],
      [['media/cafe\u0301.png', 'media/caf\u00e9.png']],
    ],
  ])('%s', (_name, paths, twins) => {
    expect(caseTwins(paths)).toEqual(twins);
  });
});

describe('the repository', () => {
  it('holds no two paths that differ only by case', () => {
    const root = resolve(import.meta.dirname, '..', '..');
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    expect(tracked.length).toBeGreaterThan(100);
    expect(caseTwins(tracked)).toEqual([]);
  });
});
