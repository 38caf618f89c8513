import { describe, expect, it } from 'vitest';
import { addDays, weekOf } from '../src/core/dates';
import {
  lastSeq,
  passTime,
  sandboxLog,
  schoolTime,
  screenshot,
  settled,
  signInAs,
  today,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

// This file moves the clock, so it has a sandbox of its own at every moment.
const { withPhone } = useBrowser({ ownSandbox: true });

const WORKBENCH = 'pages/index/tab/main';
const LIST = 'pages/work/academicAffairsCenter/rollCall/index';

const range = (fields: Record<string, string>) => `${fields.schedul_date_start}~${fields.schedul_date_end}`;

describe('the day turns over under an open app', () => {
  it("a coach's workbench and roll-call list, opened before midnight, follow the new day after it", () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      const day0 = await today();
      const calls = async (since: number) => (await sandboxLog(since, page)).filter(r => r.key === 'getCallList');
      await expect.poll(async () => (await calls(0)).map(r => range(r.fields))).toEqual([`${day0}~${day0}`]);

      await top(page, WORKBENCH).locator(`.tile[data-path="/${LIST}"]`).click();
      await waitForRoute(page, LIST);
      const list = top(page, LIST);
      await list.locator('.tab.on', { hasText: '本周' }).waitFor();
      const week0 = weekOf(day0);
      await expect
        .poll(async () => (await calls(0)).map(r => range(r.fields)).at(-1))
        .toBe(`${week0.start}~${week0.end}`);

      // Half a minute past the next midnight, on the sandbox's clock and the phone's alike.
      const [h, m, s] = (await schoolTime()).slice(11).split(':').map(Number);
      await passTime(page, (86_400 - (h * 3600 + m * 60 + s)) * 1000 + 30_000);
      const day1 = await today();
      expect(day1).toBe(addDays(day0, 1));

      // "本周" counts from the new day: the same week, or the next one when the night ended a Sunday.
      let since = await lastSeq();
      await list.locator('.tab', { hasText: '本周' }).click();
      const week1 = weekOf(day1);
      await expect
        .poll(async () => (await calls(since)).map(r => range(r.fields)))
        .toEqual([`${week1.start}~${week1.end}`]);
      await settled(page);
      await screenshot(page, 'midnight-list');

      // Back on the workbench, its lessons to call are the new day's.
      since = await lastSeq();
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, WORKBENCH);
      await expect
        .poll(async () => (await calls(since)).map(r => [r.fields.is_submit, range(r.fields)]))
        .toEqual([['0', `${day1}~${day1}`]]);
    }));
});
