import { describe, expect, it } from 'vitest';
import { markdownBlocks } from '../platform/markdown';
import {
  collapsedBlocks,
  gallerySize,
  packagePictureSize,
  scrollState,
  tabTarget,
  type Bars,
  type SectionBox,
} from './offerDetailRules';

const shownText = (blocks: Element[]) => blocks.map((block) => block.textContent?.trim());
const items = (block: Element | undefined) => Array.from(block?.querySelectorAll('li') ?? []).length;

describe('collapsed sections', () => {
  const fiveParagraphs = 'one\n\ntwo\n\nthree\n\nfour\n\nfive';

  it.each(['highlights', 'fine-print'] as const)('%s shows its first three blocks', (key) => {
    expect(shownText(collapsedBlocks(key, markdownBlocks(fiveParagraphs)))).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['a paragraph after a paragraph is left out', 'one\n\ntwo\n\nthree', ['one']],
    ['a paragraph after a list is left out', '- a\n- b\n\nafter', ['a\nb']],
    ['a list after a paragraph stays', 'intro\n\n- a\n- b', ['intro', 'a\nb']],
    ['a paragraph after a heading stays', '### 泳池\n\n恒温\n\n三', ['泳池', '恒温']],
    ['a single block stays alone', 'only', ['only']],
  ])('facilities: %s', (_case, text, expected) => {
    expect(shownText(collapsedBlocks('facilities', markdownBlocks(text)))).toEqual(expected);
  });

  it('facilities cut every shown list to five items and leave the full text whole', () => {
    const blocks = markdownBlocks('1. a\n2. b\n3. c\n4. d\n5. e\n6. f\n7. g\n\n### more\n\n- x');
    const [list, heading] = collapsedBlocks('facilities', blocks);
    expect(items(list)).toBe(5);
    expect(heading?.textContent).toBe('more');
    expect(items(blocks[0])).toBe(7);
  });
});

const bars: Bars = { header: 50, tabBar: 40, nightsBar: 30 };
// Ranges, each shifted up by the 90 px that header and tab bar cover:
// packages 910–1910, highlights 1910–2410, fine-print 2410–2910, facilities 2910–3410, getting-there 3410–3910.
const sections: SectionBox[] = [
  { key: 'packages', top: 1000, bottom: 2000 },
  { key: 'highlights', top: 2000, bottom: 2500 },
  { key: 'fine-print', top: 2500, bottom: 3000 },
  { key: 'facilities', top: 3000, bottom: 3500 },
  { key: 'getting-there', top: 3500, bottom: 4000 },
];

describe('scroll tracking', () => {
  it.each([
    [0, undefined, false, false],
    [910, undefined, false, false],
    [911, 'packages', false, true],
    [1909, 'packages', false, true],
    [1910, undefined, true, false],
    [2000, 'highlights', true, false],
    [3600, 'getting-there', true, false],
    [3909, 'getting-there', true, false],
    [3910, undefined, false, false],
  ])('at %i the active tab is %s, tab bar pinned %s, nights bar pinned %s', (y, active, tabs, nights) => {
    expect(scrollState(y, sections, bars)).toEqual({
      ...(active ? { active } : {}),
      tabBarPinned: tabs,
      nightsBarPinned: nights,
    });
  });

  it('lets the later of two overlapping sections win and keeps the tab bar pinned to the last one', () => {
    const withReviews: SectionBox[] = [
      ...sections.slice(0, 4),
      { key: 'getting-there', top: 3500, bottom: 4100 },
      { key: 'reviews', top: 4000, bottom: 4600 },
    ];
    expect(scrollState(4000, withReviews, bars)).toEqual({
      active: 'reviews',
      tabBarPinned: true,
      nightsBarPinned: false,
    });
    expect(scrollState(4509, withReviews, bars).tabBarPinned).toBe(true);
    expect(scrollState(4510, withReviews, bars).tabBarPinned).toBe(false);
  });

  it.each([
    ['packages', 1000, 880],
    ['highlights', 2000, 1910],
  ] as const)('a tap on %s scrolls its section under the bars', (key, top, target) => {
    expect(tabTarget(key, top, bars)).toBe(target);
  });
});

describe('picture sizes', () => {
  it.each([
    [1920, 1, 'full'],
    [2560, 3, 'full'],
    [768, 1, 'big'],
    [1280, 2, 'full'],
    [1024, 1.5, 'full'],
    [390, 1, 'medium'],
    [390, 2, 'medium'],
    [390, 3, 'big'],
    [412, 2.625, 'big'],
    [359, 3, 'medium'],
    [320, 2, 'medium'],
  ])('a gallery slide on a %i px screen at %sx loads %s', (width, density, size) => {
    expect(gallerySize(width, density)).toBe(size);
  });

  it.each([
    // 28 % of the screen below 1200 px, 388 px from there; medium is 768 px wide, big 1280.
    [390, 3, 'medium'],
    [390, 7.1, 'big'],
    [1000, 2, 'medium'],
    [1199, 3, 'big'],
    [1200, 1, 'medium'],
    [1280, 2, 'big'],
  ])('a package picture on a %i px screen at %sx loads %s', (width, density, size) => {
    expect(packagePictureSize(width, density)).toBe(size);
  });
});
