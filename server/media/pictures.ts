import { createHash } from 'node:crypto';
import { seededRandom } from '../lib/random';
import { indoor } from './indoor';
import type { Setting, View } from './outdoor';
import { isSetting, outdoor } from './outdoor';
import { hsl } from './shapes';

// Pictures are drawn, not stored: each catalogue picture is a small description, its look (hue and motif),
// rendered as SVG at the size the client asks for. The same name always gives the same picture. Pictures
// carry no text: the screens set names and places themselves, and a picture cropped to a thumbnail must not
// show stray characters.

/**
 * An outdoor view of a setting, villas on stilts over a lagoon, or a room or suite whose window looks out
 * onto a setting.
 */
export type Motif = Setting | 'overwater' | `room/${Setting}` | `suite/${Setting}`;

export interface PictureLook {
  hue: number;
  /** A motif; rows written before the settings were named may hold older words, drawn as the nearest. */
  motif: string;
}

export const SIZES = {
  full: [1600, 900],
  big: [1200, 675],
  medium: [750, 422],
  small: [375, 211],
  placeholder: [32, 18],
  'share-poster': [750, 1334],
} as const;

export type SizeName = keyof typeof SIZES;

export function isSizeName(text: string): text is SizeName {
  return Object.hasOwn(SIZES, text);
}

/** The motif read from its stored text: indoors or out, and the view. Unknown words become a garden. */
export function readMotif(text: string): { indoor?: 'room' | 'suite'; view: View } {
  const [head = '', view = ''] = text.split('/');
  if (head === 'room' || head === 'suite') return { indoor: head, view: isSetting(view) ? view : 'sea' };
  if (text === 'overwater' || text === 'villa') return { view: 'overwater' };
  return { view: isSetting(text) ? text : 'garden' };
}

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

function scene(look: PictureLook, rand: () => number): string {
  const motif = readMotif(look.motif);
  return motif.indoor
    ? indoor(motif.indoor, motif.view, look.hue, rand)
    : outdoor(motif.view, look.hue, rand);
}

/** The sky of a view: dusk over a city, pale over snow, day elsewhere. */
function sky(view: View, h: number): [string, string] {
  if (view === 'city') return [hsl(235, 40, 30), hsl(20, 70, 62)];
  if (view === 'snow') return [hsl(208, 45, 78), hsl(210, 30, 92)];
  return [hsl(205 + (h % 50) - 25, 60, 68), hsl(25 + (h % 40), 70, 84)];
}

/** The picture at a size; the placeholder is a flat blurred colour to fill the place while loading. */
export function renderPicture(name: string, look: PictureLook, size: SizeName): string {
  const [width, height] = SIZES[size];
  const h = look.hue;
  const motif = readMotif(look.motif);
  if (size === 'placeholder') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<filter id="b"><feGaussianBlur stdDeviation="3"/></filter>` +
      `<rect width="${width}" height="${height}" fill="${hsl(205 + (h % 50) - 25, 35, 60)}"/>` +
      `<rect y="${height / 2}" width="${width}" height="${height / 2}" fill="${hsl(150 + (h % 60), 25, 42)}" filter="url(#b)"/></svg>`
    );
  }
  const [top, bottom] = sky(motif.view, h);
  const defs =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>` +
    `</linearGradient></defs>`;
  // Every size, the tall share poster too, is the one scene cut to the size's shape around its centre.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1600 900" preserveAspectRatio="xMidYMid slice">` +
    defs +
    scene(look, seededRandom(seedOf(name))) +
    `</svg>`
  );
}

/** The map marker: a pin in the brand's gold, 20 × 24. */
export function markerPicture(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="24" viewBox="0 0 20 24">` +
    `<path d="M10 23 C4 15 1 12 1 8.5 A9 8 0 0 1 19 8.5 C19 12 16 15 10 23 Z" fill="#c9a45c" stroke="#6b5326" stroke-width="1"/>` +
    `<circle cx="10" cy="8.5" r="3.2" fill="#fff"/></svg>`
  );
}
