/*
 * Checks the client's routing from outside, by reading the hash route: where a start without a
 * session ends, and which page a notification click opens. Clicks are emitted on the page's own
 * `__push` object, so a client must be loaded first.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, openClient, screenshot, signInAs, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

type PushWindow = { __push: { emit(msg: unknown): void } };
const click = (page: import('playwright-core').Page, pageRoute: string) =>
  page.evaluate(
    p => (window as unknown as PushWindow).__push.emit({ type: 'click', data: { payload: { page: p } } }),
    pageRoute,
  );

describe('the client', () => {
  it('opens on the entry page and, with no session, lands on the login page', () =>
    withPhone(async page => {
      await openClient(page);
      await waitForRoute(page, 'pages/login/login');
      expect(await currentRoute(page)).toBe('pages/login/login');
      await screenshot(page, 'frame-first-page');
    }));

  it('a notification click opens its page 1500 ms later; an unregistered page opens nothing', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await click(page, '/pages/unknown/page');
      await click(page, '/pages/index/tab/me/notify/index');
      // The early look at 500 ms falls well inside the 1500 ms delay, so a click that opened at
      // once would fail here.
      await page.waitForTimeout(500);
      expect(await currentRoute(page)).toBe('pages/index/tab/headmasterMain');
      await waitForRoute(page, 'pages/index/tab/me/notify/index', 3000);
      await click(page, '/javascript:alert(1)');
      // 1800 ms outlasts the delay, so an unchanged route means refused, not pending.
      await page.waitForTimeout(1800);
      expect(await currentRoute(page)).toBe('pages/index/tab/me/notify/index');
    }));
});
