// The one Markdown renderer: raw HTML is escaped, links keep only the schemes the app can follow safely,
// and pictures load only from the app's own picture hosts.
import { micromark } from 'micromark';
import type { Settings } from '../settings';
import { settings } from '../settings';

const allowedLinkSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/** True for an address with one of the allowed schemes; addresses without a scheme are dropped too. */
export function isAllowedLink(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim())?.[1];
  return scheme !== undefined && allowedLinkSchemes.has(scheme.toLowerCase());
}

/**
 * The origins pictures are drawn from: the API host, which also serves the backend's picture links, and
 * the asset host. A picture elsewhere would tell another host who reads the text, and when.
 */
export function pictureOrigins(hosts: Pick<Settings, 'apiBaseURL' | 'assetBaseURL'>): string[] {
  return [hosts.apiBaseURL, hosts.assetBaseURL].flatMap((address) => {
    const origin = absoluteURL(address)?.origin;
    return origin === undefined || origin === 'null' ? [] : [origin];
  });
}

function absoluteURL(address: string): URL | undefined {
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/**
 * True for an absolute http(s) address on one of `origins`. Parsed, not compared as text: a host that
 * only starts like a picture host, or one behind a user name (`https://api.example@elsewhere/`), is
 * another host; an address without a scheme would resolve against the page, which is no picture host.
 */
export function isPictureAddress(src: string, origins: readonly string[]): boolean {
  const url = absoluteURL(src);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
  return url.username === '' && url.password === '' && origins.includes(url.origin);
}

const appPictureOrigins = pictureOrigins(settings);

/**
 * Renders Markdown to the top-level elements it yields (paragraphs, lists, headings …), in order. A
 * picture from any other host than `origins` is replaced by its alt text.
 */
export function markdownBlocks(
  text: string,
  origins: readonly string[] = appPictureOrigins,
  doc: Document = document,
): Element[] {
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
    if (isPictureAddress(image.getAttribute('src') ?? '', origins)) continue;
    image.replaceWith(doc.createTextNode(image.getAttribute('alt') ?? ''));
  }
  return Array.from(template.content.children);
}

/** The safe HTML of some blocks, ready to be set as an element's content. */
export function blocksHTML(blocks: readonly Element[]): string {
  return blocks.map((block) => block.outerHTML).join('');
}
