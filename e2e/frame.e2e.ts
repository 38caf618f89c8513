import { describe, expect, it } from 'vitest';
import { currentRoute, openClient, phone, screenshot, useBrowser, waitForRoute } from './harness';

const session = useBrowser();

describe('the client', () => {
  it('opens on the entry page and, with no session, lands on the login page', async () => {
    const { page, context } = await phone(session.browser);
    await openClient(page);
    await waitForRoute(page, 'pages/login/login');
    expect(await currentRoute(page)).toBe('pages/login/login');
    await screenshot(page, 'frame-first-page');
    await context.close();
  });
});
