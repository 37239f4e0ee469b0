import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../harness/phoneBuild.ts';
import { shortClassNames } from './classNames.ts';

const elsewhere = mkdtempSync(join(tmpdir(), 'class-names-'));
afterAll(() => rmSync(elsewhere, { recursive: true, force: true }));

const sheet = (root: string) => join(root, 'src', 'catalogue', 'OfferCard.module.css');

describe('the built class names', () => {
  it('are short, one to a class, and the same wherever the project lies', () => {
    cpSync(join(repositoryRoot, 'src'), join(elsewhere, 'src'), {
      recursive: true,
      filter: (path) => !path.includes('node_modules'),
    });
    const here = shortClassNames(repositoryRoot);
    const there = shortClassNames(elsewhere);
    const classes = ['card', 'media', 'picture', 'tag', 'name', 'price'];
    const names = classes.map((name) => here(name, sheet(repositoryRoot)));
    expect(new Set(names).size).toBe(classes.length);
    for (const name of names) expect(name).toMatch(/^_[0-9a-z]{1,3}$/);
    // Sheets are transformed in any order, and a query may follow the path.
    expect([...classes].reverse().map((name) => there(name, `${sheet(elsewhere)}?used`))).toEqual(
      [...names].reverse(),
    );
  });

  it('never give two classes of different sheets one name', () => {
    const name = shortClassNames(repositoryRoot);
    const dir = join(repositoryRoot, 'src', 'catalogue');
    const sheets = readdirSync(dir).filter((file) => file.endsWith('.module.css'));
    const given = sheets.flatMap((file) =>
      ['card', 'picture', 'body'].map((cls) => name(cls, join(dir, file))),
    );
    expect(new Set(given).size).toBe(given.length);
  });

  it('name a class the reading missed by a hash of its sheet and name', () => {
    const name = shortClassNames(repositoryRoot);
    const missed = name('notInAnySheet', sheet(repositoryRoot));
    expect(missed).toMatch(/^_h[0-9a-z]{8}$/);
    expect(name('notInAnySheet', sheet(repositoryRoot))).toBe(missed);
  });
});
