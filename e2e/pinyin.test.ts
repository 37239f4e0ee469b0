import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newContext } from '../harness/browser';
import { addSession, signIn } from '../harness/orderSetup';
import { journeyBackend } from './journeyBackend';

// The traveller's name typed through an input method on the order confirmation: the composition is driven
// through Chromium's own input-method events, so the page sees what a phone keyboard would send.

// A busy machine may take its time to draw what an answer changed.
const drawn = { timeout: 15_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the pinyin of a name composed with an input method', () => {
  it('asks the backend when the composition ends and replaces the pinyin already there', async () => {
    const cookie = await signIn(journeyBackend(), '13700000961');
    const context = await newContext(browser, 'phone');
    await addSession(context, inject('baseURL'), cookie);
    const page = await context.newPage();
    await page.goto(`${inject('baseURL')}/#/offer/1`);
    await page.getByRole('button', { name: '先买后订' }).first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/book/capacity?'));
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.waitForFunction(() => location.hash === '#/book/order');

    const name = page.getByRole('textbox', { name: '姓名', exact: true });
    const pinyin = page.getByRole('textbox', { name: '姓名拼音' });
    // A pinyin from before, which the composed name must replace.
    await pinyin.fill('li si');
    await expect.poll(() => pinyin.inputValue(), drawn).toBe('LI SI');

    await name.click();
    const ime = await context.newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'zhang san', selectionStart: 9, selectionEnd: 9 });
    await ime.send('Input.imeSetComposition', { text: '张三', selectionStart: 2, selectionEnd: 2 });
    const converted = page.waitForResponse(
      (response) => response.url().endsWith('/pinyin/convert') && response.request().method() === 'POST',
    );
    // Committing the candidate ends the composition.
    await ime.send('Input.insertText', { text: '张三' });
    const response = await converted;
    expect(response.request().postDataJSON()).toEqual({ chinese: '张三' });
    expect(response.status()).toBe(200);
    const answer = (await response.json()) as { pinyin: string };
    expect(answer.pinyin).toMatch(/^zhang\s*san$/i);

    await expect.poll(() => pinyin.inputValue(), drawn).toBe(answer.pinyin.toUpperCase());
    expect(await name.inputValue()).toBe('张三');
    await context.close();
  });
});
