import { outdoor } from './outdoor';
import type { View } from './outdoor';
import { between, hsl } from './shapes';

// Rooms and suites, each with a window onto its hotel's setting.

/** A room: a wall, a window onto the hotel's setting, a bed, a lamp; a suite adds a sofa and a plant. */
export function indoor(kind: 'room' | 'suite', view: View, h: number, rand: () => number): string {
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
