// The browser the journeys, the bench and the scripts drive: Debian's Chromium, and the two profiles they
// run it in (a phone and a wide screen, both in the retailer's time zone).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's Chromium from the PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium is not on the PATH (apt-get install -y chromium)');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export const profiles = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  },
  wide: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
} as const;

export type ProfileName = keyof typeof profiles;

export function newContext(
  browser: Browser,
  profile: ProfileName,
  colorScheme: 'dark' | 'light' = 'dark',
): Promise<BrowserContext> {
  return browser.newContext({
    ...profiles[profile],
    colorScheme,
    locale: 'zh-CN',
    // Server date-times are the retailer's local time, which the phones share.
    timezoneId: 'Asia/Shanghai',
  });
}
