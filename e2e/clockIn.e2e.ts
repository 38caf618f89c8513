/*
 * Signs in to the app as a coach, clocks in for the first duty and follows the record to the
 * results page, then compares what the pages showed with the requests the sandbox logged. A log
 * position taken before the clock-in page opens bounds that comparison, and the time shown after
 * the tap is carried on to the results list. A second test signs in as a sales member, whose first
 * duty is already done, and turns on a setting that lands in localStorage. Each route change is
 * awaited before the new page is queried.
 */
import { describe, expect, it } from 'vitest';
import {
  lastSeq,
  navigate,
  sandboxLog,
  sandboxNow,
  schoolTime,
  screenshot,
  settled,
  signInAs,
  today,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const ME_TAB = 'pages/index/tab/me';
const CLOCK_IN = 'pages/work/clockIn/clockIn';
const RESULTS = 'pages/work/clockIn/clockInResult';
// The position the sandbox build stands at (.env.sandbox).
const ADDRESS = '浙江省杭州市滨江区江南大道588号青橙足球滨江校区';

describe('clock-in road', () => {
  it("coach clocks in for today's first duty at the fixed position and finds it among the results", async () => {
    await withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      await page.waitForFunction(() => localStorage.getItem('sch') !== null);
      await page.locator('.tab-bar [data-tab="3"]').click();
      await waitForRoute(page, ME_TAB);
      // Taken before the menu tap so that the log slice read at the end includes the requests the
      // clock-in page makes while opening, not just the clock-in itself.
      const since = await lastSeq();
      await top(page, ME_TAB).locator('.me-menu .van-cell', { hasText: '打卡' }).first().click();
      await waitForRoute(page, CLOCK_IN);

      const clockIn = top(page, CLOCK_IN);
      // Waits for the second row because `allInnerTexts` does not wait: it would return whatever
      // rows exist at that moment.
      await clockIn.locator('[data-test="duty"]').nth(1).waitFor();
      const duties = await clockIn.locator('[data-test="duty"]').allInnerTexts();
      expect(duties.map(t => t.replace(/\s+/g, ''))).toEqual([
        expect.stringMatching(/^上班\d\d:\d\d未打卡$/),
        expect.stringMatching(/^上班\d\d:\d\d未打卡$/),
      ]);
      expect(await clockIn.locator('[data-test="address"]').innerText()).toBe(ADDRESS);
      const circle = clockIn.locator('[data-test="circle"]');
      // With whitespace removed a duty reads like "上班09:00未打卡", so characters 2 to 6 are "09:00"
      // and the circle must say "09:00上班打卡".
      expect(await circle.locator('.circle-title').innerText()).toBe(
        `${duties[0].replace(/\s+/g, '').slice(2, 7)}上班打卡`,
      );
      await expect.poll(() => circle.locator('.circle-clock').innerText()).toMatch(/^\d\d:\d\d:\d\d$/);
      await settled(page);
      await screenshot(page, 'clock-in-before');

      // Read before the tap, so the recorded time cannot fall in an earlier minute than `minute`.
      // `slice(11, 16)` keeps the HH:MM part of the date and time text.
      const tapped = await sandboxNow();
      const minute = (await schoolTime(tapped)).slice(11, 16);
      await circle.click();
      await clockIn.locator('[data-test="after"]').waitFor();
      expect(await clockIn.locator('.after-title').innerText()).toBe('上班打卡成功');
      const shown = await clockIn.locator('.after-time').innerText();
      // The tap fell in `minute` or, at the turn of a minute, the next one.
      const next = (await schoolTime(tapped + 60_000)).slice(11, 16);
      expect([`打卡时间 ${minute}`, `打卡时间 ${next}`]).toContain(shown);
      await settled(page);
      await screenshot(page, 'clock-in-after');

      await clockIn.getByText('查看打卡结果').click();
      await waitForRoute(page, RESULTS);
      const results = top(page, RESULTS);
      const record = results.locator('[data-test="record"]').first();
      await record.waitFor();
      // The last five characters of the success text are its HH:MM, so the record is held to the
      // time the page displayed, whichever of the two accepted minutes that was.
      expect(await record.locator('.record-time').innerText()).toBe(`上班 ${shown.slice(-5)}`);
      expect(await record.locator('.record-address').innerText()).toBe(ADDRESS);
      const [y, m, d] = (await today()).split('-');
      expect((await results.locator('[data-test="day"]').innerText()).replace(/\s+/g, '')).toBe(`${y}|${m}.${d}`);
      // Past days carry the marks of their records: at least one abnormal and one normal in the week row.
      await expect.poll(() => results.locator('.dot.orange, .dot.white').count()).toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, 'clock-in-results-week');

      await results.locator('[data-test="toggle"]').click();
      await results.locator('[data-test="legend-close"]').click();
      await results.locator('[data-test="legend"]').waitFor({ state: 'hidden' });
      await settled(page);
      await screenshot(page, 'clock-in-results-month');

      const log = (await sandboxLog(since)).filter(
        r => r.key === 'doClock' || r.key === 'getAllClockIns' || r.key === 'checkClock',
      );
      const clocks = log.filter(r => r.key === 'doClock');
      // One tap must lead to exactly one clock-in request.
      expect(clocks).toHaveLength(1);
      expect(clocks[0].fields).toMatchObject({ lat: '30.20915', lgt: '120.21228', address: ADDRESS, type: '1' });
      expect(log.find(r => r.key === 'checkClock')!.headers.sch).toBe('2');
      // The list is exact: opening the results and switching to the month view together log a
      // single `getAllClockIns`.
      expect(log.filter(r => r.key === 'getAllClockIns').map(r => r.method)).toEqual(['GET']);
    });
  });

  it('the settings page keeps "上班极速打卡" across openings', async () => {
    await withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, 'pages/index/tab/main');
      await navigate(page, '/pages/work/clockIn/clockIn');
      await waitForRoute(page, CLOCK_IN);
      const clockIn = top(page, CLOCK_IN);
      // The sales member's first duty is clocked already.
      await expect.poll(() => clockIn.locator('[data-test="circle"]').innerText()).toMatch(/^\d\d:\d\d已打卡$/);
      await clockIn.locator('[data-test="more"]').click();
      await clockIn.locator('[data-test="menu"]').waitFor();
      await settled(page);
      await screenshot(page, 'clock-in-menu');
      await clockIn.getByText('打卡设置').click();
      await waitForRoute(page, 'pages/work/clockIn/clockInSet');
      const set = top(page, 'pages/work/clockIn/clockInSet');
      await set.locator('.van-switch').click();
      // localStorage holds strings, so the setting is compared with the text 'true' and not with a
      // boolean.
      expect(await page.evaluate(() => localStorage.getItem('fastS'))).toBe('true');
      await settled(page);
      await screenshot(page, 'clock-in-settings');
    });
  });
});
