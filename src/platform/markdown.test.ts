import { describe, expect, it } from 'vitest';
import { blocksHTML, isAllowedLink, markdownBlocks, pictureOrigins } from './markdown';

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

  describe('pictures', () => {
    const origins = pictureOrigins({
      apiBaseURL: 'https://api.lanqi.example/v1',
      assetBaseURL: 'https://assets.lanqi.example/media/',
    });
    const picture = (src: string, alt = '海景') => markdownBlocks(`看 ![${alt}](${src}) 吧`, origins)[0];

    it.each([
      ['the API host', 'https://api.lanqi.example/media/img/a.png', true],
      ['the asset host', 'https://assets.lanqi.example/web/a.png', true],
      ['the API host in capitals', 'HTTPS://API.LANQI.EXAMPLE/a.png', true],
      ['another https host', 'https://evil.example/a.png', false],
      ['a protocol-relative address', '//evil.example/a.png', false],
      ['a protocol-relative address of the API host', '//api.lanqi.example/a.png', false],
      ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', false],
      ['a host that only starts like the API host', 'https://api.lanqi.example.evil.example/a.png', false],
      ['the API host as a user name', 'https://api.lanqi.example@evil.example/a.png', false],
      ['the API host on another port', 'https://api.lanqi.example:8443/a.png', false],
      ['the API host over http', 'http://api.lanqi.example/a.png', false],
      ['a javascript: address', 'javascript:alert(1)', false],
      ['a path on the page', '/media/img/a.png', false],
    ])('from %s (%s) drawn: %s', (_case, src, drawn) => {
      const block = picture(src);
      const image = block?.querySelector('img');
      if (drawn) {
        expect(image?.getAttribute('src')?.toLowerCase()).toBe(src.toLowerCase());
      } else {
        expect(image).toBeNull();
        expect(block?.textContent).toBe('看 海景 吧');
      }
    });

    it('keeps the alt text of a dropped picture as text, not markup', () => {
      const block = picture('https://evil.example/a.png', '<b onclick=x>图</b>');
      expect(block?.querySelector('b, img')).toBeNull();
      expect(block?.textContent).toContain('图');
    });

    it("draws only the app's own picture hosts when none are given", () => {
      // The development settings: the backend on loopback serves the API and the assets.
      const images = markdownBlocks(
        '![a](http://127.0.0.1:8787/media/img/a.png) ![b](https://x.example/b.png)',
      )[0]?.querySelectorAll('img');
      expect(Array.from(images ?? []).map((image) => image.getAttribute('src'))).toEqual([
        'http://127.0.0.1:8787/media/img/a.png',
      ]);
    });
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
