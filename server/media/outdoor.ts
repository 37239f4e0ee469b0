import { between, hsl, lodge, palm, peaks, waterLines } from './shapes';

// The outdoor views a picture shows, each drawn on a 1600 × 900 canvas under the sky gradient.

/** Where a hotel stands; every picture of it shows that landscape. */
export type Setting = 'sea' | 'mountain' | 'lake' | 'snow' | 'jungle' | 'city' | 'garden';

/** What an outdoor picture (or a window) shows: a setting, or villas on stilts over a lagoon. */
export type View = Setting | 'overwater';

const SETTINGS: readonly string[] = ['sea', 'mountain', 'lake', 'snow', 'jungle', 'city', 'garden'];
export const isSetting = (text: string): text is Setting => SETTINGS.includes(text);

interface Canvas {
  rand: () => number;
  /** Where land or water meets the sky. */
  horizon: number;
  /** The picture's hue. */
  h: number;
  /** A shift of -20 to 19 from the usual colours, made from the hue. */
  tint: number;
}

/** The sea under the sky, a beach across the foreground with the hotel on it and a palm at one side. */
function sea(parts: string[], { rand, horizon, h, tint }: Canvas): void {
  parts.push(
    `<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(195 + tint, 65, 42)}"/>`,
  );
  parts.push(waterLines(horizon, false));
  const shore = horizon + 170;
  parts.push(`<path d="M0 ${shore} Q800 ${shore - 50} 1600 ${shore} V900 H0 Z" fill="${hsl(40, 55, 78)}"/>`);
  parts.push(lodge(rand, shore - 10, h, hsl(h + 30, 25, 90)));
  parts.push(palm(rand() > 0.5 ? 200 : 1380, shore + 60, tint));
}

/** Villas on stilts over a lagoon, a boardwalk behind them. */
function overwater(parts: string[], { rand, horizon, tint }: Canvas): void {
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
}

/** Peaks behind green slopes, trees along the horizon, the hotel in front. */
function mountain(parts: string[], { rand, horizon, h, tint }: Canvas): void {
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
}

/** Snow-capped peaks over a white valley with firs and a wooden lodge. */
function snow(parts: string[], { rand, horizon, h, tint }: Canvas): void {
  parts.push(peaks(rand, horizon, tint, 52, true));
  parts.push(`<rect y="${horizon}" width="1600" height="${900 - horizon}" fill="${hsl(210, 20, 95)}"/>`);
  for (let i = 0; i < 9; i += 1) {
    const x = between(rand, 0, 1600);
    const y = horizon + between(rand, 30, 200);
    parts.push(`<path d="M${x} ${y - 140} L${x + 50} ${y} H${x - 50} Z" fill="${hsl(150, 30, 22)}"/>`);
    parts.push(`<path d="M${x} ${y - 140} L${x + 18} ${y - 90} H${x - 18} Z" fill="#fff"/>`);
  }
  parts.push(lodge(rand, horizon + 140, h, hsl(25, 35, 40)));
}

/** Soft hills far off, mirrored in still water, and a pavilion on the near shore. */
function lake(parts: string[], { rand, horizon, tint }: Canvas): void {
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
}

/** Layers of canopy, darker towards the front, a thatched villa roof among them. */
function jungle(parts: string[], { rand, horizon, tint }: Canvas): void {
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
}

/** Towers with lit floors over a river at dusk. */
function city(parts: string[], { rand, horizon, h }: Canvas): void {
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
}

/** A hotel among round trees on a lawn. */
function garden(parts: string[], { rand, horizon, h, tint }: Canvas): void {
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
}

const VIEWS: Record<View, (parts: string[], canvas: Canvas) => void> = {
  sea,
  overwater,
  mountain,
  snow,
  lake,
  jungle,
  city,
  garden,
};

/** The landscape of a view on a 1600 × 900 canvas. */
export function outdoor(view: View, h: number, rand: () => number): string {
  const tint = (((h % 40) + 40) % 40) - 20;
  const horizon = between(rand, 520, 600);
  const parts = [`<rect width="1600" height="900" fill="url(#sky)"/>`];
  // The sun's draws are taken for every view, shown or not, so the same name keeps its picture.
  const sun = `<circle cx="${between(rand, 250, 1350)}" cy="${between(rand, 160, 340)}" r="${between(rand, 60, 100)}" fill="${hsl(45 + tint / 2, 95, 86)}" opacity="0.9"/>`;
  if (view !== 'snow' && view !== 'city') parts.push(sun);

  VIEWS[view](parts, { rand, horizon, h, tint });
  return parts.join('');
}
