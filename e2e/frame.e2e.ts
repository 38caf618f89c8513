import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { currentRoute, launchBrowser, openClient, phone, screenshot, waitForRoute } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the client', () => {
  it('opens on the entry page and, with no session, lands on the login page', async () => {
    const { page, context } = await phone(browser);
    await openClient(page);
    await waitForRoute(page, 'pages/login/login');
    expect(await currentRoute(page)).toBe('pages/login/login');
    await screenshot(page, 'frame-first-page');
    await context.close();
  });
});
