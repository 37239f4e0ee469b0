// Accessibility checks run inside the page: axe's rules, and the size of every control against the
// 44×44 px a finger needs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe on the page as it stands; prints every finding, and yields the serious and critical ones. */
export async function runAxe(page: Page, label: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe;
    // Also the size and spacing of targets (WCAG 2.2), which axe leaves off unless asked and Lighthouse
    // asks for: a control's own box, where the finger check below counts its hit area.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  console.log(
    findings.length === 0
      ? `axe ${label}: no violations`
      : `axe ${label}:\n${findings
          .map((f) => `  [${f.impact ?? '?'}] ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`)
          .join('\n')}`,
  );
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

export const smallestTarget = 44;

/**
 * Every visible control that a finger cannot hit over 44×44 px. Each one is brought into view and the
 * corners of a 44 px square centred on it are hit-tested: a control passes when all four land on it (its
 * own box, or a larger transparent hit area it carries), and fails when they land beside it or on a
 * neighbour. Controls that stay out of view (a carousel's hidden slides) are left out.
 */
export async function smallControls(page: Page, label: string): Promise<string[]> {
  const small = await page.evaluate((least) => {
    const out: string[] = [];
    const reach = least / 2 - 1;
    const scrolled = window.scrollY;
    // With a modal dialog open, the page behind it is out of reach by design.
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const root = dialogs[dialogs.length - 1] ?? document;
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button]',
    )) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // A native input under a styled label is hit through its label.
      const target = el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el;
      const hits = [
        [x - reach, y - reach],
        [x + reach, y - reach],
        [x - reach, y + reach],
        [x + reach, y + reach],
      ].map(([px = 0, py = 0]) => document.elementFromPoint(px, py));
      if (hits.every((hit) => hit !== null && target.contains(hit))) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20);
      out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    window.scrollTo({ top: scrolled, behavior: 'instant' });
    return out;
  }, smallestTarget);
  console.log(
    small.length === 0
      ? `targets ${label}: every control is at least ${smallestTarget}×${smallestTarget}`
      : `targets ${label}: smaller than ${smallestTarget}×${smallestTarget}:\n  ${small.join('\n  ')}`,
  );
  return small;
}
