// Colours as the real style sheets draw them, and the colour scheme the test page is shown in.
import { onTestFinished } from 'vitest';
import { cdp } from 'vitest/browser';

export type Rgba = readonly [number, number, number, number];

/** A computed colour ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)") as its channels. */
export function parseColour(text: string): Rgba {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(text.trim())?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) throw new Error(`not a computed colour: ${text}`);
  const [r, g, b, a] = parts.map(Number);
  return [r ?? 0, g ?? 0, b ?? 0, a ?? 1];
}

/** `top` laid over the opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)) as unknown as Rgba;
}

/** What an element's background looks like where it is drawn: its fill over its ancestors', down to white. */
export function shownBackground(element: Element): Rgba {
  const fills: Rgba[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    fills.push(parseColour(getComputedStyle(at).backgroundColor));
  }
  return fills.reduceRight<Rgba>((below, fill) => over(fill, below), [255, 255, 255, 1]);
}

function luminance(colour: Rgba): number {
  const [r, g, b] = [0, 1, 2].map((i) => {
    const c = (colour[i] ?? 0) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastOf(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of an element's text on the background it is drawn on. */
export function textContrast(element: Element): number {
  const background = shownBackground(element);
  return contrastOf(over(parseColour(getComputedStyle(element).color), background), background);
}

/** Shows the page in the scheme the system asks for, until the test ends. */
export async function showScheme(scheme: 'dark' | 'light'): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: scheme }],
  });
  onTestFinished(async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  });
}
