// The pieces every drawn picture is made of: colours, random choices in a range, and shapes.

export const hsl = (h: number, s: number, l: number): string => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

export const between = (rand: () => number, low: number, high: number) =>
  low + Math.floor(rand() * (high - low));

/** A row of peaks standing on the horizon; snow caps them where `capped`. */
export function peaks(
  rand: () => number,
  horizon: number,
  tint: number,
  light: number,
  capped: boolean,
): string {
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
export function lodge(rand: () => number, base: number, h: number, wall: string): string {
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

export function palm(x: number, base: number, tint: number): string {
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

export function waterLines(horizon: number, calm: boolean): string {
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
