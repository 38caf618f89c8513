/*
 * Drives the app's sign-in flow end to end in a phone-sized browser, from the consent dialog
 * through the login form to the landing tab. Tests start the client with empty storage or through
 * the sign-in helper, then judge the result by the route reached, the text shown and what
 * localStorage holds. Restart cases load the root address again in the same page, so the storage
 * left by the first half of the test decides where the second half lands. Listeners and log
 * positions are taken before the action they observe, since later ones would miss its traffic.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  clearFaults,
  control,
  injectFault,
  lastSeq,
  openClient,
  recordToasts,
  sandboxLog,
  screenshot,
  sidOf,
  signInAs,
  toastsSeen,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

/**
 * Builds a fresh locator on each call and queries nothing until it is used, so the same helper
 * serves for waiting, for clicking inside the dialog and for counting zero dialogs.
 */
const consent = (page: Page) => page.getByRole('dialog', { name: '服务协议与隐私政策' });

describe('start-up and sign-in', () => {
  it('a first start on iOS asks for consent; agreeing leads to the login page; coach lands on the workbench', () =>
    withPhone(async page => {
      const posted: string[] = [];
      // Attached before the client opens, so that requests sent during start-up are recorded as
      // well.
      page.on('request', r => {
        if (r.method() === 'POST') posted.push(new URL(r.url()).pathname);
      });
      await openClient(page, { os: 'ios', stored: {} });
      await consent(page).waitFor({ timeout: 5000 });
      expect(await consent(page).getByText('Vue、Vant', { exact: false }).count()).toBe(1);
      await screenshot(page, 'signin-consent');
      await page.getByRole('button', { name: '我同意' }).click();
      await waitForRoute(page, 'pages/login/login');
      expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('{"check":true}');
      // Nobody has signed in on this device yet: no session check and no "登录已过期".
      expect(posted.filter(p => p.endsWith('/admin/admin/getInfo'))).toEqual([]);
      expect(await page.getByText('登录已过期').count()).toBe(0);
      await page.getByPlaceholder('请输入账号').fill('coach');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.locator('.agree-box').click();
      // Marks the log position just before the click, so the search below finds the login this
      // click caused.
      const before = await lastSeq();
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
      const login = (await sandboxLog(before, page)).find(r => r.key === 'login')!;
      // An exact match: field order, the trailing ampersand and the 32 hex digits sent in place of
      // the typed password all count.
      expect(login.body).toBe('name=coach&password=e10adc3949ba59abbe56e057f20f883e&');
      expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toContain('"sid"');
      // allInnerTexts reads at once without waiting, so the bar has to be on screen first.
      await page.locator('.tab-bar').getByText('我的').waitFor();
      expect(await page.locator('.tab-bar .van-tabbar-item').allInnerTexts()).toEqual(['工作', '数据', '我的']);
    }));

  it("a first visit on the web asks for consent too; the dialog's privacy link opens the policy above it", () =>
    withPhone(async page => {
      await openClient(page, { os: 'web', stored: {} });
      await consent(page).waitFor({ timeout: 5000 });
      await consent(page).getByText('《隐私权政策》').click();
      await waitForRoute(page, 'pages/index/tab/me/privacyAgreement');
      await page.goBack();
      await waitForRoute(page, 'pages/login/index');
      // The dialog is still there, and still the only one.
      await consent(page).waitFor();
      expect(await consent(page).count()).toBe(1);
      // Reading the policy is not agreeing: the stored flag stays false until the button is
      // pressed.
      expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('{"check":false}');
      await consent(page).getByRole('button', { name: '我同意' }).click();
      await waitForRoute(page, 'pages/login/login');
      expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('{"check":true}');
    }));

  it('headmaster lands on the campus tab; a restart with the stored session skips the login', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await page.locator('.tab-bar').getByText('我的').waitFor();
      expect(await page.locator('.tab-bar .van-tabbar-item').allInnerTexts()).toEqual(['校区管理', '数据', '我的']);
      // The address carries no hash, so the app has to choose the campus tab from what the first
      // sign-in stored.
      await page.goto('/?os=web');
      await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain');
    }));

  it('an expired session shows "登录已过期" and the login page follows', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      // Read while the browser still holds the id; by the end of the test sessionId is gone from
      // localStorage.
      const sid = await sidOf(page);
      await control('expire', { sid });
      // Recorded rather than waited for: on a loaded machine the start can outlast the toast's 2 s.
      await recordToasts(page);
      await page.goto('/?os=web');
      await waitForRoute(page, 'pages/login/login');
      expect((await toastsSeen(page)).some(t => t.includes('登录已过期'))).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('sessionId'))).toBeNull();
    }));

  it('Android shows no consent dialog; refusing on iOS quits', () =>
    withPhone(async page => {
      await openClient(page, { os: 'android', stored: {} });
      await waitForRoute(page, 'pages/login/login');
      expect(await consent(page).count()).toBe(0);
      // Both storages survive a navigation within the same tab and origin, so the iOS start below
      // finds the agreement recorded as not given.
      await page.evaluate(() => {
        localStorage.setItem('agreement', '{"check":false}');
        sessionStorage.setItem('__seeded', '1');
      });
      await page.goto('/?os=ios');
      await page.getByRole('button', { name: '拒绝' }).click();
      await page.getByText('已退出').waitFor();
    }));

  it('a wrong password shows the service message and keeps the fields', () =>
    withPhone(async page => {
      await signInAs(page, 'coach', 'wrong-password');
      await page.getByText('账号或密码错误').waitFor({ timeout: 5000 });
      expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('coach');
      expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');
      // The button must be usable again after the refusal, so the user can correct the password
      // and retry.
      expect(await page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
      await screenshot(page, 'signin-wrong-password');
    }));

  it.each(['http500', 'drop', 'badjson'] as const)('a %s reply to the login keeps the page usable', kind =>
    withPhone(async page => {
      // The browser itself retries a request whose reused connection was dropped.
      await injectFault(page, { match: 'login', kind, count: kind === 'drop' ? undefined : 1 });
      // Created before signing in so that the reply cannot slip past. An HTTP 500 still counts as
      // a finished request in Playwright, while a broken connection raises requestfailed, hence
      // both events; resolving a second time has no effect.
      const answered = new Promise<void>(resolve => {
        const done = (r: Request) => r.url().endsWith('/admin/admin/login') && resolve();
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      });
      await signInAs(page, 'sales');
      await answered;
      // Polled because the page may handle the reply slightly after the network event. The two
      // checks that follow read once, and rely on this wait.
      await expect.poll(() => page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/login');
      expect(await page.getByText('登陆成功').count()).toBe(0);
      // The drop fault was injected without a count, so it is lifted before the retry. The second
      // click types nothing again: it succeeds only if the form kept its values.
      await clearFaults(page);
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
    }),
  );
});
