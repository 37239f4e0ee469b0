// The one Markdown renderer: raw HTML is escaped, and links keep only the schemes the app can follow safely.
import { micromark } from 'micromark';

const allowedLinkSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/** True for an address with one of the allowed schemes; addresses without a scheme are dropped too. */
export function isAllowedLink(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim())?.[1];
  return scheme !== undefined && allowedLinkSchemes.has(scheme.toLowerCase());
}

/** Renders Markdown to the top-level elements it yields (paragraphs, lists, headings …), in order. */
export function markdownBlocks(text: string, doc: Document = document): Element[] {
  const template = doc.createElement('template');
  // micromark's own protocol filter would drop tel: links, so addresses are checked here instead.
  template.innerHTML = micromark(text ?? '', { allowDangerousHtml: false, allowDangerousProtocol: true });
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    const href = link.getAttribute('href') ?? '';
    if (!isAllowedLink(href)) link.removeAttribute('href');
    else if (/^https?:/i.test(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }
  for (const image of Array.from(template.content.querySelectorAll('img'))) {
    if (!/^https?:/i.test((image.getAttribute('src') ?? '').trim())) image.removeAttribute('src');
  }
  return Array.from(template.content.children);
}

/** The safe HTML of some blocks, ready to be set as an element's content. */
export function blocksHTML(blocks: readonly Element[]): string {
  return blocks.map((block) => block.outerHTML).join('');
}
