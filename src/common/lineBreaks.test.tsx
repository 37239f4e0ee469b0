import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptWords } from './KeptWords';
import { lineStarts } from '../test/lines';
import { words } from './lineBreaks';

// The catalogue's own titles and hotel names, each with words a line must not split.
const titles: Array<[string, string[]]> = [
  ['海棠湾臻选海景假期 · 私享一线沙滩', ['海景', '假期', '一线', '沙滩']],
  ['玉龙雪山下的静谧山居 · 纳西人文之旅', ['雪山', '山居', '人文']],
  ['西溪湿地里的隐逸庭院 · 江南慢生活', ['湿地', '隐逸', '庭院', '江南', '生活']],
  ['外滩江景夜色 · 限时闪购', ['夜色']],
  ['黄山云海木屋 · 看日出的第一排', ['黄山', '木屋', '第一']],
  ['宽窄巷子旁的府邸时光 · 成都美食之旅', ['时光', '成都', '美食']],
  ['安达曼海畔的悦湾时光 · 普吉岛亲子假期', ['时光', '假期']],
  ['马尔代夫珊瑚环礁 · 水上别墅蜜月之选', ['马尔代夫', '珊瑚', '水上', '别墅', '蜜月']],
  ['岚山枫庭日式旅馆 · 京都赏枫怀石之旅', ['旅馆', '京都']],
  ['兰纳古城花园酒店 · 清迈慢生活（即将开售）', ['古城', '花园', '酒店', '生活', '（即将', '开售']],
  ['澜屿海棠湾度假酒店', ['海棠', '度假', '酒店']],
  ['栖云隐庐·西溪湿地酒店', ['湿地', '酒店']],
  ['珊瑚环礁水上别墅度假村', ['珊瑚', '水上', '别墅', '度假']],
  ['本套餐限量发售，含湿地摇橹船与龙井茶园下午茶。', ['套餐', '限量', '湿地', '龙井', '下午茶']],
];

/** The offsets at which one word ends and the next begins. */
function boundaries(text: string): Set<number> {
  const ends = new Set<number>();
  let at = 0;
  for (const word of words(text)) ends.add((at += word.length));
  return ends;
}

/** A box `width` em wide in the app's face, holding `fill`'s content. */
function box(width: number, fill: (element: HTMLElement) => void): HTMLElement {
  const element = document.createElement('h2');
  element.style.cssText = `width:${String(width)}em;font-size:20px;line-height:1.5;overflow-wrap:anywhere`;
  fill(element);
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('words', () => {
  it.each(titles)('cuts %j into pieces that give it back and keep its words whole', (text, kept) => {
    const found = words(text);
    expect(found.join('')).toBe(text);
    expect(found.length).toBeGreaterThan(1);
    const ends = boundaries(text);
    for (const word of kept) {
      const at = text.indexOf(word);
      for (let inside = at + 1; inside < at + word.length; inside += 1) expect(ends).not.toContain(inside);
    }
    // A piece starts with its word or an opening bracket, and ends with no opening one: a line never
    // starts with a closing mark or a space, nor ends with an opening bracket.
    for (const piece of found.slice(1)) expect(piece).toMatch(/^[\p{L}\p{N}\p{Ps}]/u);
    for (const piece of found) expect(piece).not.toMatch(/\p{Ps}$/u);
  });

  it.each([
    ['「海景」假期', ['「海景」', '假期']],
    ['假期（海景）', ['假期', '（海景）']],
    ['海景（', ['海景（']],
    ['（', ['（']],
  ])('keeps the brackets of %j with the words inside them', (text, pieces) => {
    expect(words(text)).toEqual(pieces);
  });

  it.each(['假期', '酒店', ''])('leaves %j, a single word, as one piece', (text) => {
    expect(words(text)).toEqual([text]);
  });
});

describe('laid out', () => {
  const widths = [3, 4, 5, 6, 7, 8, 9, 10, 12];
  /** The widths that hold the longest word: a longer word breaks where it must. */
  const roomyWidths = (text: string) =>
    widths.filter((width) => width > Math.max(...words(text).map((word) => word.trimEnd().length)));
  const fill = (element: HTMLElement, text: string) => {
    render(<KeptWords text={text} />, { container: element });
  };

  it.each(titles)('breaks %j only between words, at any width', (text) => {
    const ends = boundaries(text);
    let broken = 0;
    for (const width of roomyWidths(text)) {
      const element = box(width, (target) => fill(target, text));
      expect(element.textContent).toBe(text);
      const starts = lineStarts(element);
      broken += starts.length;
      for (const start of starts) expect([text, start, ends.has(start)]).toEqual([text, start, true]);
      element.remove();
    }
    // The narrow boxes do wrap: the check above has lines to look at.
    expect(broken).toBeGreaterThan(0);
  });

  it('wraps the same titles inside words without the segmenter, as the web view would', () => {
    const split = titles.some(([text]) =>
      widths.some((width) => {
        const ends = boundaries(text);
        const element = box(width, (target) => target.append(text));
        return lineStarts(element).some((start) => !ends.has(start));
      }),
    );
    expect(split).toBe(true);
  });

  it('breaks a title of two phrases at its separator while the first fits a line', () => {
    const text = '安达曼海畔的悦湾时光 · 普吉岛亲子假期';
    // "安达曼海畔的悦湾时光 ·" is some 11 em wide, the whole title some 19.
    for (let width = 12; width <= 18; width += 1) {
      const element = box(width, (target) => fill(target, text));
      expect([width, lineStarts(element)]).toEqual([width, [text.indexOf('普')]]);
      element.remove();
    }
  });

  it('never starts a line with the dot between two parts of a title', () => {
    const text = '安达曼海畔的悦湾时光 · 普吉岛亲子假期';
    for (let width = 4; width <= 14; width += 0.5) {
      const element = box(width, (target) => fill(target, text));
      for (const start of lineStarts(element)) expect(text.charAt(start)).not.toBe('·');
      element.remove();
    }
  });
});

describe('without Intl.Segmenter', () => {
  it.each(titles.slice(0, 3))('leaves %j as one piece', (text) => {
    expect(words(text, null)).toEqual([text]);
  });

  it('shows a text of one piece as it is', () => {
    const element = box(6, (target) => render(<KeptWords text="假期" />, { container: target }));
    expect(element.childNodes.length).toBe(1);
    expect(element.firstChild?.nodeType).toBe(Node.TEXT_NODE);
  });
});
