import { describe, expect, it } from 'vitest';
import { blocksHTML, isAllowedLink, markdownBlocks } from './markdown';

describe('Markdown renderer', () => {
  it('yields the top-level blocks in order', () => {
    const blocks = markdownBlocks('# 标题\n\n第一段\n\n- a\n- b\n\n第二段');
    expect(blocks.map((block) => block.tagName)).toEqual(['H1', 'P', 'UL', 'P']);
  });

  it('escapes raw HTML instead of running it', () => {
    const html = blocksHTML(markdownBlocks('<img src=x onerror="alert(1)"> <script>alert(2)</script>'));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;script&gt;');
  });

  it.each([
    ['[a](https://x.example/y)', 'https://x.example/y'],
    ['[a](http://x.example)', 'http://x.example'],
    ['[a](mailto:s@x.example)', 'mailto:s@x.example'],
    ['[a](tel:4008207788)', 'tel:4008207788'],
    ['[a](javascript:alert(1))', null],
    ['[a](data:text/html,x)', null],
    ['[a](irc://x.example)', null],
    ['[a](vbscript:x)', null],
  ])('%s keeps the address %s', (text, href) => {
    const link = markdownBlocks(text)[0]?.querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(href);
  });

  it('loads pictures only over http and https', () => {
    const images = markdownBlocks(
      '![a](https://x.example/a.png) ![b](javascript:alert(1))',
    )[0]?.querySelectorAll('img');
    expect(Array.from(images ?? []).map((image) => image.getAttribute('src'))).toEqual([
      'https://x.example/a.png',
      null,
    ]);
  });

  it.each([
    ['HTTPS://x', true],
    [' tel:1', true],
    ['/relative', false],
    ['javascript:x', false],
  ])('%s allowed: %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});
