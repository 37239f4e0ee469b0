import { afterEach, describe, expect, it } from 'vitest';
import { lineStarts } from '../test/lines';
import { offerItem } from './OfferCard.fixtures';
import { offerCardNodes } from './offerCardNodes';

// Titles of the catalogue whose balanced lines split a word before ("悦湾时" / "光", "隐逸" / "庭院").
const titles = [
  '安达曼海畔的悦湾时光 · 普吉岛亲子假期',
  '西溪湿地里的隐逸庭院 · 江南慢生活',
  '海棠湾臻选海景假期 · 私享一线沙滩',
  '宽窄巷子旁的府邸时光 · 成都美食之旅',
];

/** A card in a list as wide as the home list's column. */
function card(name: string, width: number): HTMLElement {
  const list = document.createElement('ul');
  list.style.cssText = `width:${String(width)}px;margin:0;padding:0;list-style:none`;
  list.append(offerCardNodes(offerItem(1, { name }), 'home').item);
  document.body.append(list);
  return list;
}

afterEach(() => document.body.replaceChildren());

describe('offer card title', () => {
  // Columns in which each title takes two lines and its first part fits on one.
  it.each([250, 288, 320])('breaks at its separator only, in a %d px column', (width) => {
    for (const name of titles) {
      const title = card(name, width).querySelector('h3') as HTMLElement;
      expect([name, lineStarts(title)]).toEqual([name, [name.indexOf('·') + 2]]);
    }
  });

  it('keeps the dot of a place with the name before it', () => {
    const place = '海棠湾·三亚';
    for (let width = 100; width <= 140; width += 4) {
      const line = card('海景套餐', width).querySelector('p') as HTMLElement;
      line.style.fontSize = '20px';
      for (const start of lineStarts(line)) expect([width, place.charAt(start)]).not.toEqual([width, '·']);
      document.body.replaceChildren();
    }
  });

  it('breaks a run of Chinese longer than the card where it must, within the card', () => {
    const name = '云栖海岸度假'.repeat(8);
    const list = card(name, 288);
    const title = list.querySelector('h3') as HTMLElement;
    expect(lineStarts(title).length).toBeGreaterThan(0);
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
  });
});
