import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up in the browser', () => {
  it('identifies itself on every request with one device id, and routes an opened notification', async () => {
    const context = await newContext(browser, 'phone');
    const page = await context.newPage();
    const identities = new Set<string>();
    page.on('request', (request) => {
      const headers = request.headers();
      if (request.url().includes('/v1/') && headers['x-device-id']) {
        identities.add(`${headers['x-device-id']} ${headers['x-user-agent']} ${headers['x-app-id']}`);
      }
    });
    await page.goto(`${inject('baseURL')}/#/`);
    await page.waitForLoadState('networkidle');
    expect(identities.size).toBe(1);
    expect([...identities][0]).toMatch(/^[0-9a-f-]{36} App Android [0-9a-f]{32}$/);

    await page.evaluate(() => window.__openNotification?.({ offerID: '42', campaignID: '7' }));
    await page.waitForFunction(() => location.hash === '#/offer/42');
    await context.close();
  });

  it('loads its scripts and styles by relative addresses', async () => {
    const context = await newContext(browser, 'wide');
    const page = await context.newPage();
    const response = await page.goto(`${inject('baseURL')}/`);
    const html = (await response?.text()) ?? '';
    expect(html).toMatch(/src="\.\/assets\//);
    expect(html).not.toMatch(/(src|href)="\/assets\//);
    await context.close();
  });
});
