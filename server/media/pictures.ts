import { createHash } from 'node:crypto';
import { seededRandom } from '../lib/random';

// Pictures are drawn, not stored: each catalogue picture is a small description, its look (title, hue, motif),
// rendered as SVG at the size the client asks for. The same name always gives the same picture.

export type Motif = 'sea' | 'mountain' | 'city' | 'garden' | 'snow' | 'room' | 'suite' | 'villa';

export interface PictureLook {
  title: string;
  subtitle: string;
  hue: number;
  motif: Motif;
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

const escapeXml = (s: string): string =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

/** The scene, drawn on a 1600 × 900 canvas and scaled to the requested size. */
function scene(look: PictureLook, rand: () => number): string {
  // The picture's hue shifts the palette within natural ranges: seas stay blue, hills green.
  const h = look.hue;
  const tint = (((h % 40) + 40) % 40) - 20;
  const parts: string[] = [];
  const horizon = 520 + Math.floor(rand() * 80);
  const sunX = 250 + Math.floor(rand() * 1100);
  const sunY = 160 + Math.floor(rand() * 180);
  const indoor = look.motif === 'room' || look.motif === 'suite';

  if (indoor) {
    // A room: a wall, a window onto the view, a bed, a lamp.
    parts.push(`<rect width="1600" height="900" fill="${hsl(h + 20, 25, 82)}"/>`);
    const wx = 220 + Math.floor(rand() * 260);
    parts.push(`<rect x="${wx}" y="120" width="620" height="420" rx="8" fill="url(#sky)"/>`);
    parts.push(
      `<circle cx="${wx + 140 + Math.floor(rand() * 340)}" cy="230" r="46" fill="${hsl(45, 90, 80)}"/>`,
    );
    parts.push(
      `<rect x="${wx}" y="400" width="620" height="140" fill="${hsl(192 + tint, 55, 45)}" opacity="0.85"/>`,
    );
    parts.push(
      `<rect x="${wx - 14}" y="106" width="648" height="448" rx="10" fill="none" stroke="${hsl(h, 20, 40)}" stroke-width="18"/>`,
    );
    parts.push(`<rect x="0" y="700" width="1600" height="200" fill="${hsl(h + 10, 30, 38)}"/>`);
    const bx = 760 + Math.floor(rand() * 160);
    parts.push(`<rect x="${bx}" y="430" width="640" height="90" rx="16" fill="${hsl(h, 30, 30)}"/>`);
    parts.push(
      `<rect x="${bx - 20}" y="560" width="700" height="190" rx="24" fill="${hsl(h + 180, 10, 96)}"/>`,
    );
    parts.push(`<rect x="${bx + 40}" y="520" width="220" height="70" rx="30" fill="#fff"/>`);
    parts.push(`<rect x="${bx + 380}" y="520" width="220" height="70" rx="30" fill="#fff"/>`);
    parts.push(
      `<rect x="${bx - 20}" y="640" width="700" height="110" rx="20" fill="${hsl(h + 30, 45, 55)}"/>`,
    );
    if (look.motif === 'suite') {
      parts.push(`<rect x="90" y="600" width="300" height="120" rx="30" fill="${hsl(h + 200, 35, 45)}"/>`);
      parts.push(`<circle cx="240" cy="560" r="70" fill="${hsl(h + 100, 40, 50)}"/>`);
    }
    parts.push(`<rect x="${bx + 700}" y="380" width="14" height="300" fill="${hsl(h, 15, 30)}"/>`);
    parts.push(`<path d="M${bx + 650} 380 h110 l-30 -90 h-50 z" fill="${hsl(h + 45, 80, 75)}"/>`);
    return parts.join('');
  }

  parts.push(`<rect width="1600" height="900" fill="url(#sky)"/>`);
  parts.push(
    `<circle cx="${sunX}" cy="${sunY}" r="${60 + Math.floor(rand() * 40)}" fill="${hsl(45 + tint / 2, 95, 86)}" opacity="0.9"/>`,
  );
  const water = look.motif === 'sea' || look.motif === 'villa';
  const ground =
    look.motif === 'snow' ? hsl(210, 15, 94) : water ? hsl(192 + tint, 65, 42) : hsl(105 + tint, 35, 36);

  if (look.motif === 'mountain' || look.motif === 'snow') {
    for (let i = 0; i < 3; i += 1) {
      const x = -200 + i * 600 + Math.floor(rand() * 200);
      const peak = 180 + Math.floor(rand() * 200);
      const shade = hsl(215 + tint + i * 10, 18, 38 + i * 8);
      parts.push(`<path d="M${x} ${horizon} L${x + 450} ${peak} L${x + 900} ${horizon} Z" fill="${shade}"/>`);
      if (look.motif === 'snow') {
        parts.push(
          `<path d="M${x + 360} ${peak + 80} L${x + 450} ${peak} L${x + 540} ${peak + 80} L${x + 450} ${peak + 60} Z" fill="#fff"/>`,
        );
      }
    }
  }
  if (look.motif === 'city') {
    let x = 0;
    while (x < 1600) {
      const w = 70 + Math.floor(rand() * 110);
      const top = 180 + Math.floor(rand() * 300);
      parts.push(
        `<rect x="${x}" y="${top}" width="${w}" height="${horizon - top}" fill="${hsl(h + 220, 25, 22 + Math.floor(rand() * 15))}"/>`,
      );
      for (let wy = top + 24; wy < horizon - 20; wy += 44) {
        parts.push(
          `<rect x="${x + 14}" y="${wy}" width="${w - 28}" height="10" fill="${hsl(h + 45, 90, 75)}" opacity="0.55"/>`,
        );
      }
      x += w + 6;
    }
  }
  parts.push(`<rect x="0" y="${horizon}" width="1600" height="${900 - horizon}" fill="${ground}"/>`);
  if (look.motif === 'sea' || look.motif === 'villa') {
    for (let i = 0; i < 6; i += 1) {
      const y = horizon + 30 + i * 50;
      parts.push(
        `<path d="M0 ${y} Q400 ${y - 12} 800 ${y} T1600 ${y}" stroke="#fff" stroke-opacity="0.25" stroke-width="4" fill="none"/>`,
      );
    }
  }
  if (look.motif === 'garden') {
    for (let i = 0; i < 9; i += 1) {
      const x = Math.floor(rand() * 1600);
      const r = 50 + Math.floor(rand() * 70);
      parts.push(
        `<circle cx="${x}" cy="${horizon - r / 2}" r="${r}" fill="${hsl(95 + tint + Math.floor(rand() * 40), 45, 28 + Math.floor(rand() * 15))}"/>`,
      );
    }
  }

  // The hotel itself: a low pavilion or a tower of lit floors, or villas on stilts over the water.
  if (look.motif === 'villa') {
    for (let i = 0; i < 5; i += 1) {
      const x = 180 + i * 260 + Math.floor(rand() * 40);
      const y = horizon + 40 + (i % 2) * 40;
      parts.push(`<rect x="${x}" y="${y}" width="160" height="70" fill="${hsl(35 + tint, 35, 76)}"/>`);
      parts.push(
        `<path d="M${x - 20} ${y} L${x + 80} ${y - 70} L${x + 180} ${y} Z" fill="${hsl(25 + tint, 40, 36)}"/>`,
      );
      parts.push(
        `<rect x="${x + 10}" y="${y + 70}" width="8" height="60" fill="${hsl(h, 20, 25)}"/><rect x="${x + 142}" y="${y + 70}" width="8" height="60" fill="${hsl(h, 20, 25)}"/>`,
      );
    }
  } else if (look.motif !== 'city') {
    const x = 420 + Math.floor(rand() * 500);
    const floors = 2 + Math.floor(rand() * 4);
    const w = 520 + Math.floor(rand() * 200);
    const top = horizon + 40 - floors * 60;
    parts.push(
      `<rect x="${x}" y="${top}" width="${w}" height="${floors * 60 + 40}" fill="${hsl(h + 30, 25, 88)}"/>`,
    );
    for (let f = 0; f < floors; f += 1) {
      for (let wx = x + 30; wx < x + w - 50; wx += 70) {
        parts.push(
          `<rect x="${wx}" y="${top + 20 + f * 60}" width="40" height="30" fill="${hsl(45, 85, 72)}"/>`,
        );
      }
    }
    parts.push(
      `<path d="M${x - 40} ${top} L${x + w / 2} ${top - 90} L${x + w + 40} ${top} Z" fill="${hsl(h + 15, 35, 32)}"/>`,
    );
    if (look.motif === 'sea') {
      const px = x > 800 ? 220 : 1250;
      parts.push(
        `<rect x="${px}" y="${horizon - 260}" width="16" height="290" fill="${hsl(30, 30, 28)}" transform="rotate(-6 ${px} ${horizon})"/>`,
      );
      for (let a = 0; a < 5; a += 1) {
        parts.push(
          `<path d="M${px - 20} ${horizon - 265} q${-120 + a * 60} ${-40 + (a % 2) * 30} ${-200 + a * 100} 60" stroke="${hsl(120 + tint, 50, 30)}" stroke-width="22" fill="none" stroke-linecap="round"/>`,
        );
      }
    }
  }
  return parts.join('');
}

/** The picture at a size; the placeholder is a flat blurred colour to fill the place while loading. */
export function renderPicture(name: string, look: PictureLook, size: SizeName): string {
  const [width, height] = SIZES[size];
  const h = look.hue;
  const defs =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(205 + (h % 50) - 25, 60, 68)}"/>` +
    `<stop offset="1" stop-color="${hsl(25 + (h % 40), 70, 84)}"/>` +
    `</linearGradient><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/>` +
    `</linearGradient></defs>`;
  if (size === 'placeholder') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<filter id="b"><feGaussianBlur stdDeviation="3"/></filter>` +
      `<rect width="${width}" height="${height}" fill="${hsl(205 + (h % 50) - 25, 35, 60)}"/>` +
      `<rect y="${height / 2}" width="${width}" height="${height / 2}" fill="${hsl(150 + (h % 60), 25, 42)}" filter="url(#b)"/></svg>`
    );
  }
  const rand = seededRandom(seedOf(name));
  const poster = size === 'share-poster';
  // The poster stacks the scene over a caption panel; the other sizes are the scene alone.
  const sceneHeight = poster ? Math.round((width * 900) / 1600) : height;
  const scale = width / 1600;
  const title = escapeXml(look.title);
  const subtitle = escapeXml(look.subtitle);
  const fontSize = Math.max(12, Math.round(64 * scale * (poster ? 1.3 : 1)));
  const caption = poster
    ? `<rect y="${sceneHeight}" width="${width}" height="${height - sceneHeight}" fill="${hsl(h + 200, 30, 14)}"/>` +
      `<text x="${width / 2}" y="${sceneHeight + 160}" font-size="${fontSize * 1.4}" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>` +
      `<text x="${width / 2}" y="${sceneHeight + 240}" font-size="${fontSize}" text-anchor="middle" fill="${hsl(h + 40, 70, 75)}" font-family="sans-serif">${subtitle}</text>` +
      `<text x="${width / 2}" y="${height - 80}" font-size="${fontSize * 0.8}" text-anchor="middle" fill="#aaa" font-family="sans-serif">岚栖旅行 · 豪华假日，轻松享受</text>`
    : `<rect width="1600" height="900" fill="url(#shade)" transform="scale(${scale} ${height / 900})"/>` +
      `<text x="${Math.round(56 * scale)}" y="${height - Math.round(110 * (height / 900))}" font-size="${fontSize}" fill="#fff" font-family="sans-serif">${title}</text>` +
      `<text x="${Math.round(56 * scale)}" y="${height - Math.round(50 * (height / 900))}" font-size="${Math.round(fontSize * 0.6)}" fill="#fff" fill-opacity="0.85" font-family="sans-serif">${subtitle}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    defs +
    `<g transform="scale(${scale} ${sceneHeight / 900})">${scene(look, rand)}</g>` +
    caption +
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
