import { createHash } from 'node:crypto';
import { seededRandom } from '../lib/random';

// Pictures are drawn, not stored: each catalogue picture is a small description, its look (hue and motif),
// rendered as SVG at the size the client asks for. The same name always gives the same picture. Pictures
// carry no text: the screens set names and places themselves, and a picture cropped to a thumbnail must not
// show stray characters.

/** Where a hotel stands; every picture of it shows that landscape. */
export type Setting = 'sea' | 'mountain' | 'lake' | 'snow' | 'jungle' | 'city' | 'garden';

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

const settings: readonly string[] = ['sea', 'mountain', 'lake', 'snow', 'jungle', 'city', 'garden'];
const isSetting = (text: string): text is Setting => settings.includes(text);

type View = Setting | 'overwater';

/** The motif read from its stored text: indoors or out, and the view. Unknown words become a garden. */
export function readMotif(text: string): { indoor?: 'room' | 'suite'; view: View } {
  const [head = '', view = ''] = text.split('/');
  if (head === 'room' || head === 'suite') return { indoor: head, view: isSetting(view) ? view : 'sea' };
  if (text === 'overwater' || text === 'villa') return { view: 'overwater' };
  return { view: isSetting(text) ? text : 'garden' };
}

const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

const between = (rand: () => number, low: number, high: number) => low + Math.floor(rand() * (high - low));

/** A row of peaks standing on the horizon; snow caps them where `capped`. */
function peaks(rand: () => number, horizon: number, tint: number, light: number, capped: boolean): string {
  const parts: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const x = -200 + i * 600 + between(rand, 0, 200);
    const peak = between(rand, 170, 330);
    parts.push(
      `<path d="M${x} ${horizon} L${x + 450} ${peak} L${x + 900} ${horizon} Z" fill="${hsl(215 + tint + i * 10, 18, light + i * 7)}"/>`,
    );
    if (capped) {
      parts.push(
        `<path d="M${x + 350} ${peak + 90} L${x + 450} ${peak} L${x + 550} ${peak + 90} L${x + 480} ${peak + 70} L${x + 450} ${peak + 95} L${x + 410} ${peak + 72} Z" fill="#fff"/>`,
      );
    }
  }
  return parts.join('');
}

/** A low hotel with lit windows under a pitched roof, standing on `base`. */
function lodge(rand: () => number, base: number, h: number, wall: string): string {
  const x = between(rand, 420, 920);
  const floors = between(rand, 2, 5);
  const w = between(rand, 520, 720);
  const top = base - floors * 60;
  const parts = [`<rect x="${x}" y="${top}" width="${w}" height="${floors * 60}" fill="${wall}"/>`];
  for (let f = 0; f < floors; f += 1) {
    for (let wx = x + 30; wx < x + w - 50; wx += 70) {
      parts.push(
        `<rect x="${wx}" y="${top + 18 + f * 60}" width="40" height="28" fill="${hsl(45, 85, 72)}"/>`,
      );
    }
  }
  parts.push(
    `<path d="M${x - 40} ${top} L${x + w / 2} ${top - 90} L${x + w + 40} ${top} Z" fill="${hsl(h + 15, 35, 32)}"/>`,
  );
  return parts.join('');
}

function palm(x: number, base: number, tint: number): string {
  const parts = [
    `<path d="M${x} ${base} q-20 -150 30 -290" stroke="${hsl(30, 30, 28)}" stroke-width="16" fill="none"/>`,
  ];
  for (let a = 0; a < 6; a += 1) {
    parts.push(
      `<path d="M${x + 30} ${base - 290} q${-150 + a * 60} ${-50 + (a % 2) * 40} ${-230 + a * 92} 70" stroke="${hsl(120 + tint, 50, 28)}" stroke-width="20" fill="none" stroke-linecap="round"/>`,
    );
  }
  return parts.join('');
}

function waterLines(horizon: number, calm: boolean): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    const y = horizon + 30 + i * 50;
    parts.push(
      calm
        ? `<path d="M${200 + i * 90} ${y} h${600 - i * 40}" stroke="#fff" stroke-opacity="0.18" stroke-width="3"/>`
        : `<path d="M0 ${y} Q400 ${y - 12} 800 ${y} T1600 ${y}" stroke="#fff" stroke-opacity="0.25" stroke-width="4" fill="none"/>`,
    );
  }
  return parts.join('');
}

/** The landscape of a view on a 1600 × 900 canvas. */
function outdoor(view: View, h: number, rand: () => number): string {
  const tint = (((h % 40) + 40) % 40) - 20;
  const horizon = between(rand, 520, 600);
  const parts = [`<rect width="1600" height="900" fill="url(#sky)"/>`];
  const sun = `<circle cx="${between(rand, 250, 1350)}" cy="${between(rand, 160, 340)}" r="${between(rand, 60, 100)}" fill="${hsl(45 + tint / 2, 95, 86)}" opacity="0.9"/>`;
  if (view !== 'snow' && view !== 'city') parts.push(sun);

  switch (view) {
    case 'sea': {
      parts.push(
        `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(195 + tint, 65, 42)}"/>`,
      );
      parts.push(waterLines(horizon, false));
      // A beach across the foreground, the hotel on it and a palm at one side.
      const shore = horizon + 170;
      parts.push(
        `<path d="M0 ${shore} Q800 ${shore - 50} 1600 ${shore} V900 H0 Z" fill="${hsl(40, 55, 78)}"/>`,
      );
      parts.push(lodge(rand, shore - 10, h, hsl(h + 30, 25, 90)));
      parts.push(palm(rand() > 0.5 ? 200 : 1380, shore + 60, tint));
      break;
    }
    case 'overwater': {
      parts.push(
        `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(178 + tint / 2, 70, 48)}"/>`,
      );
      parts.push(waterLines(horizon, false));
      parts.push(`<rect x="0" y="${horizon + 150}" width="1600" height="14" fill="${hsl(30, 35, 45)}"/>`);
      for (let i = 0; i < 5; i += 1) {
        const x = 120 + i * 290 + between(rand, 0, 40);
        const y = horizon + 40 + (i % 2) * 40;
        parts.push(`<rect x="${x + 10}" y="${y + 70}" width="8" height="80" fill="${hsl(30, 25, 30)}"/>`);
        parts.push(`<rect x="${x + 142}" y="${y + 70}" width="8" height="80" fill="${hsl(30, 25, 30)}"/>`);
        parts.push(`<rect x="${x}" y="${y}" width="160" height="70" fill="${hsl(35, 35, 76)}"/>`);
        parts.push(
          `<path d="M${x - 20} ${y} L${x + 80} ${y - 70} L${x + 180} ${y} Z" fill="${hsl(32, 45, 40)}"/>`,
        );
      }
      break;
    }
    case 'mountain': {
      parts.push(peaks(rand, horizon, tint, 38, false));
      parts.push(
        `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(105 + tint, 35, 36)}"/>`,
      );
      for (let i = 0; i < 7; i += 1) {
        const x = between(rand, 0, 1600);
        const r = between(rand, 40, 90);
        parts.push(`<circle cx="${x}" cy="${horizon + 20}" r="${r}" fill="${hsl(110 + tint, 40, 26)}"/>`);
      }
      parts.push(lodge(rand, horizon + 120, h, hsl(h + 30, 20, 86)));
      break;
    }
    case 'snow': {
      parts.push(peaks(rand, horizon, tint, 52, true));
      parts.push(`<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(210, 20, 95)}"/>`);
      for (let i = 0; i < 9; i += 1) {
        const x = between(rand, 0, 1600);
        const y = horizon + between(rand, 30, 200);
        parts.push(`<path d="M${x} ${y - 140} L${x + 50} ${y} H${x - 50} Z" fill="${hsl(150, 30, 22)}"/>`);
        parts.push(`<path d="M${x} ${y - 140} L${x + 18} ${y - 90} H${x - 18} Z" fill="#fff"/>`);
      }
      parts.push(lodge(rand, horizon + 140, h, hsl(25, 35, 40)));
      break;
    }
    case 'lake': {
      // Soft hills far off, mirrored in still water, and a pavilion on the near shore.
      for (let i = 0; i < 3; i += 1) {
        const x = -300 + i * 650 + between(rand, 0, 150);
        const top = between(rand, horizon - 220, horizon - 120);
        parts.push(
          `<path d="M${x} ${horizon} Q${x + 450} ${top - 60} ${x + 900} ${horizon} Z" fill="${hsl(150 + tint, 18, 50 + i * 6)}"/>`,
        );
      }
      parts.push(
        `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(200 + tint, 35, 58)}"/>`,
      );
      parts.push(waterLines(horizon, true));
      const shore = horizon + 230;
      parts.push(
        `<path d="M0 ${shore} Q600 ${shore - 40} 1600 ${shore + 10} V900 H0 Z" fill="${hsl(100 + tint, 30, 34)}"/>`,
      );
      const px = between(rand, 300, 1000);
      parts.push(`<rect x="${px}" y="${shore - 120}" width="260" height="110" fill="${hsl(30, 30, 80)}"/>`);
      parts.push(
        `<path d="M${px - 50} ${shore - 110} Q${px + 130} ${shore - 230} ${px + 310} ${shore - 110} Z" fill="${hsl(20, 30, 26)}"/>`,
      );
      break;
    }
    case 'jungle': {
      // Layers of canopy, darker towards the front, a thatched villa roof among them.
      parts.push(
        `<rect y="${horizon - 120}" width="1600" height="${1020 - horizon}" fill="${hsl(120 + tint, 35, 30)}"/>`,
      );
      for (let layer = 0; layer < 3; layer += 1) {
        for (let i = 0; i < 10; i += 1) {
          const x = i * 170 + between(rand, -40, 40);
          const r = between(rand, 90, 150);
          parts.push(
            `<circle cx="${x}" cy="${horizon - 120 + layer * 110}" r="${r}" fill="${hsl(110 + tint + layer * 8, 45, 34 - layer * 7)}"/>`,
          );
        }
      }
      // The villa in a clearing in front, its pool before it.
      const vx = between(rand, 420, 900);
      const vy = horizon + 80;
      parts.push(
        `<rect x="${vx - 90}" y="${vy + 80}" width="500" height="260" fill="${hsl(100 + tint, 30, 30)}"/>`,
      );
      parts.push(`<rect x="${vx}" y="${vy}" width="320" height="110" fill="${hsl(35, 30, 72)}"/>`);
      parts.push(
        `<path d="M${vx - 60} ${vy} L${vx + 160} ${vy - 130} L${vx + 380} ${vy} Z" fill="${hsl(38, 40, 46)}"/>`,
      );
      parts.push(
        `<rect x="${vx - 40}" y="${vy + 150}" width="400" height="60" rx="6" fill="${hsl(185, 60, 55)}"/>`,
      );
      parts.push(palm(between(rand, 100, 300), 900, tint));
      parts.push(palm(between(rand, 1250, 1500), 900, tint));
      break;
    }
    case 'city': {
      // Towers with lit floors over a river at dusk.
      let x = 0;
      while (x < 1600) {
        const w = between(rand, 70, 180);
        const top = between(rand, 160, 460);
        parts.push(
          `<rect x="${x}" y="${top}" width="${w}" height="${horizon - top}" fill="${hsl(h + 220, 25, between(rand, 22, 37))}"/>`,
        );
        for (let wy = top + 24; wy < horizon - 20; wy += 44) {
          parts.push(
            `<rect x="${x + 14}" y="${wy}" width="${w - 28}" height="10" fill="${hsl(45, 90, 75)}" opacity="0.55"/>`,
          );
        }
        x += w + 6;
      }
      parts.push(`<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(215, 35, 24)}"/>`);
      parts.push(waterLines(horizon, true));
      break;
    }
    case 'garden': {
      parts.push(
        `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(105 + tint, 35, 36)}"/>`,
      );
      parts.push(lodge(rand, horizon + 40, h, hsl(h + 30, 25, 88)));
      for (let i = 0; i < 9; i += 1) {
        const x = between(rand, 0, 1600);
        const r = between(rand, 50, 120);
        parts.push(
          `<circle cx="${x}" cy="${horizon + 60 - r / 2}" r="${r}" fill="${hsl(95 + tint + between(rand, 0, 40), 45, between(rand, 28, 43))}"/>`,
        );
      }
      break;
    }
  }
  return parts.join('');
}

/** A room: a wall, a window onto the hotel's setting, a bed, a lamp; a suite adds a sofa and a plant. */
function indoor(kind: 'room' | 'suite', view: View, h: number, rand: () => number): string {
  const parts = [`<rect width="1600" height="900" fill="${hsl(h + 20, 25, 82)}"/>`];
  const wx = between(rand, 220, 480);
  // The window shows the setting itself, cut to the window's frame.
  parts.push(
    `<svg x="${wx}" y="120" width="620" height="420" viewBox="0 0 1600 900" preserveAspectRatio="xMidYMid slice">${outdoor(view, h, rand)}</svg>`,
  );
  parts.push(
    `<rect x="${wx - 14}" y="106" width="648" height="448" rx="10" fill="none" stroke="${hsl(h, 20, 40)}" stroke-width="18"/>`,
  );
  parts.push(`<rect x="${wx + 301}" y="120" width="18" height="420" fill="${hsl(h, 20, 40)}"/>`);
  parts.push(`<rect x="0" y="700" width="1600" height="200" fill="${hsl(h + 10, 30, 38)}"/>`);
  const bx = between(rand, 760, 920);
  parts.push(`<rect x="${bx}" y="430" width="640" height="90" rx="16" fill="${hsl(h, 30, 30)}"/>`);
  parts.push(
    `<rect x="${bx - 20}" y="560" width="700" height="190" rx="24" fill="${hsl(h + 180, 10, 96)}"/>`,
  );
  parts.push(`<rect x="${bx + 40}" y="520" width="220" height="70" rx="30" fill="#fff"/>`);
  parts.push(`<rect x="${bx + 380}" y="520" width="220" height="70" rx="30" fill="#fff"/>`);
  parts.push(`<rect x="${bx - 20}" y="640" width="700" height="110" rx="20" fill="${hsl(h + 30, 45, 55)}"/>`);
  if (kind === 'suite') {
    parts.push(`<rect x="90" y="600" width="300" height="120" rx="30" fill="${hsl(h + 200, 35, 45)}"/>`);
    parts.push(`<circle cx="240" cy="560" r="70" fill="${hsl(h + 100, 40, 50)}"/>`);
  }
  parts.push(`<rect x="${bx + 700}" y="380" width="14" height="300" fill="${hsl(h, 15, 30)}"/>`);
  parts.push(`<path d="M${bx + 650} 380 h110 l-30 -90 h-50 z" fill="${hsl(h + 45, 80, 75)}"/>`);
  return parts.join('');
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
