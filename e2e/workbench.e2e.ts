/*
 * Checks the workbench for a coach, a sales user and a headmaster, mostly by comparing what is on
 * screen with the replies the page itself received. A reply is awaited through a promise made
 * before the action that causes it, as a later one could miss it. What the page sent is read from
 * the sandbox log, from a given sequence number on and for this page's session alone. Together
 * they show that the campus in use is kept in storage as `sch` and sent along as a header of the
 * same name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  lastSeq,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  stored,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

/**
 * The field names are also the `data-counter` values on the page, so a reply and the counters
 * shown can be compared as whole objects.
 */
interface Counters {
  to_call: number;
  to_rate: number;
  after_job: number;
  no_sel_class_stu: number;
}
/**
 * `room_name` may be empty; the card then has to say "未设置球场".
 */
interface CallRow {
  id: number;
  schedul_start_time: string;
  schedul_end_time: string;
  class_name: string;
  room_name: string;
  content: string;
}
/**
 * `page_num` is read as the number of pages there are, not the current one. `page_info` may be
 * missing, which counts as one page.
 */
interface Reply<T> {
  code: number;
  data: T;
  page_info?: { page_num: number };
}

const { withPhone } = useBrowser();

/**
 * Resolves with the next response whose path ends in `path`, whatever its query string. It has to
 * be called before the action that sends the request, and it catches one response only, so a new
 * load needs a new call.
 */
const replyOf = <T>(page: Page, path: string) =>
  page.waitForResponse(r => new URL(r.url()).pathname.endsWith(path)).then(r => r.json() as Promise<Reply<T>>);

/**
 * The texts are turned into numbers because the reply holds numbers and `toEqual` does not
 * convert.
 */
async function countersShown(page: Page): Promise<Counters> {
  const read = (f: string) => page.locator(`[data-counter="${f}"] .number`).innerText().then(Number);
  return {
    to_call: await read('to_call'),
    to_rate: await read('to_rate'),
    after_job: await read('after_job'),
    no_sel_class_stu: await read('no_sel_class_stu'),
  };
}

async function expectCounters(page: Page, data: Counters): Promise<void> {
  // Waits until the first counter shows the new value, as the numbers are filled in some time
  // after the reply; then all four are read and compared.
  await page.waitForFunction(
    n => document.querySelector('[data-counter="to_call"] .number')?.textContent === String(n),
    data.to_call,
  );
  expect(await countersShown(page)).toEqual(data);
}

/** Requests of this page's session since `since`. */
async function mine(page: Page, since = 0) {
  // The session id is matched because the log also holds requests of other sessions.
  const sid = await sidOf(page);
  return (await sandboxLog(since)).filter(r => r.headers.sid === sid);
}

/**
 * The ids come in the order of the document, so comparing them with a reply checks the order of
 * the lessons as well.
 */
const rowsShown = (page: Page) =>
  page.locator('.workbench .call').evaluateAll(els => els.map(e => Number((e as HTMLElement).dataset.call)));

describe('the workbench', () => {
  it("a coach works in the first campus, pages through today's lessons, switches campus and opens a roll call", async () => {
    await withPhone(async page => {
      // Both promises are made before the sign-in, because the workbench loads as soon as it
      // opens.
      const counters = replyOf<Counters>(page, '/admin/home/homeData');
      const lessons = replyOf<CallRow[]>(page, '/admin/call/getList');
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');

      // The first campus of the coach's list is adopted, shown and sent from then on.
      await page.getByText('滨江校区').first().waitFor();
      // The value is stored as JSON, so the quotes belong to it: campus 2 is kept as `"2"`.
      expect(await stored(page, 'sch')).toBe('"2"');
      await expectCounters(page, (await counters).data);
      const first = await lessons;
      expect(first.data.length).toBeGreaterThan(0);
      await page.locator('.workbench .call').first().waitFor();
      expect(await rowsShown(page)).toEqual(first.data.map(r => r.id));
      const row0 = first.data[0];
      const card0 = page.locator(`[data-call="${row0.id}"]`);
      expect(await card0.innerText()).toContain(`${row0.schedul_start_time}-${row0.schedul_end_time}`);
      expect(await card0.innerText()).toContain(row0.class_name);
      // Only checked when the day's lessons include one without a pitch.
      const noPitch = first.data.find(r => !r.room_name);
      if (noPitch) expect(await page.locator(`[data-call="${noPitch.id}"]`).innerText()).toContain('未设置球场');
      expect(await page.locator('[data-tab="1"]').count()).toBe(0);
      await expect.poll(() => page.locator('[data-tab="0"]').count()).toBe(1);

      const sent = (await mine(page)).filter(r => r.key === 'homeData' || r.key === 'getCallList');
      // Two in all, one for the counters and one for the lessons. A load sent before the campus
      // was adopted would show up here as an extra request or a wrong header.
      expect(sent).toHaveLength(2);
      for (const r of sent) expect(r.headers.sch).toBe('2');
      const callReq = sent.find(r => r.key === 'getCallList')!;
      expect(callReq.fields.is_submit).toBe('0');
      // The same start and end day, so the list covers a single day.
      expect(callReq.fields.schedul_date_start).toBe(callReq.fields.schedul_date_end);
      expect(callReq.fields.schedul_date_start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await page.evaluate(() =>
        document.querySelector('.page-host[data-route="pages/index/tab/main"]')?.scrollTo(0, 0),
      );
      await settled(page);
      await screenshot(page, 'workbench-coach');

      // At the bottom the next page comes while page_num allows, then the end of the list.
      if ((first.page_info?.page_num ?? 1) > 1) {
        const since = await lastSeq();
        const more = replyOf<CallRow[]>(page, '/admin/call/getList');
        // The page scrolls inside its own host element, not in the window, so the host is what has
        // to reach its end.
        await page.evaluate(() => {
          const host = document.querySelector('.page-host[data-route="pages/index/tab/main"]')!;
          host.scrollTo(0, host.scrollHeight);
        });
        const second = await more;
        const asked = (await mine(page, since)).filter(r => r.key === 'getCallList');
        // Exactly one request for page 2: reaching the bottom must not ask for the same page
        // again.
        expect(asked.map(r => r.fields.page_index)).toEqual(['2']);
        // The second page is added below the first, not put in its place: 20 rows and then 5 make
        // 25, in that order.
        await expect.poll(() => rowsShown(page)).toEqual([...first.data, ...second.data].map(r => r.id));
        // The end is only announced when the page just loaded was the last one.
        if (first.page_info!.page_num === 2) await page.getByText('没有更多了').waitFor();
        // The added rows made the host taller, so it is scrolled down again for the picture.
        await page.evaluate(() => {
          const host = document.querySelector('.page-host[data-route="pages/index/tab/main"]')!;
          host.scrollTo(0, host.scrollHeight);
        });
        await screenshot(page, 'workbench-list-end');
      }

      // Switching campus reloads counters and list with the new campus, not the campus list.
      await page.locator('[data-test="campus-switcher"]').click();
      const sheet = page.locator('.campus-sheet');
      await sheet.getByText('请选择校区').waitFor();
      expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['滨江校区', '西湖校区']);
      await settled(page);
      await screenshot(page, 'workbench-campus-sheet');
      // A tap outside the sheet must not close it, since a campus has to be chosen. The pause
      // gives a sheet that is closing time to vanish, so the check can't pass too early.
      await page.mouse.click(180, 80);
      await page.waitForTimeout(400);
      expect(await sheet.isVisible()).toBe(true);
      // Taken after the sheet is open and before the choice, so only the reload caused by the
      // switch is counted.
      const since = await lastSeq();
      const counters3 = replyOf<Counters>(page, '/admin/home/homeData');
      const lessons3 = replyOf<CallRow[]>(page, '/admin/call/getList');
      await sheet.getByText('西湖校区').click();
      const [c3, l3] = await Promise.all([counters3, lessons3]);
      await page.locator('[data-test="campus-switcher"]').getByText('西湖校区').waitFor();
      expect(await stored(page, 'sch')).toBe('"3"');
      await expectCounters(page, c3.data);
      await expect.poll(() => rowsShown(page)).toEqual(l3.data.map(r => r.id));
      const after = await mine(page, since);
      // Sorted because either request may go first. The exact list also proves that the campuses
      // were not asked for again.
      expect(after.map(r => r.key).sort()).toEqual(['getCallList', 'homeData']);
      for (const r of after) expect(r.headers.sch).toBe('3');

      // "去点名" opens the roll call of that lesson.
      const target = l3.data[0];
      await page.locator(`[data-call="${target.id}"] .go`).click();
      await waitForRoute(page, 'pages/work/academicAffairsCenter/rollCall/detail/index');
      // Inside this test `top` is now the query of the open page and hides the harness function of
      // that name.
      const top = await page.evaluate(() => {
        const nav = (window as unknown as { __nav: { top(): { route: string; query: Record<string, string> } } }).__nav;
        return nav.top().query;
      });
      // The query holds the id alone, as text: lesson 41 gives `{ id: "41" }`.
      expect(top).toEqual({ id: String(target.id) });

      // Back on the workbench it reloads, still in the chosen campus.
      const since2 = await lastSeq();
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, 'pages/index/tab/main');
      // The route can change before the request is logged, so the log is polled before it is
      // examined.
      await expect
        .poll(async () => (await mine(page, since2)).filter(r => r.key === 'getCallList').length)
        .toBeGreaterThan(0);
      // The sheet's own loads may still land after the way back: only the workbench's keys count.
      const reload = (await mine(page, since2)).filter(r =>
        ['getSchoolList', 'homeData', 'getCallList'].includes(r.key ?? ''),
      );
      // On the way back the campus list is asked for first, and already with the chosen campus 3
      // in its header, not the first campus of the list.
      expect(reload[0].key).toBe('getSchoolList');
      for (const r of reload) expect(r.headers.sch).toBe('3');
    });
  });

  it('"更多" opens all functions, whose tiles open their pages and come back', async () => {
    await withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, 'pages/index/tab/main');
      await page.locator('.icon-list').getByText('更多').click();
      await waitForRoute(page, 'pages/index/tab/workIconList/morePopup');
      // `allInnerTexts` does not wait for anything, so without this the labels could be read
      // before the tiles are drawn.
      await page.getByText('全网智库').waitFor();
      const labels = await page.locator('.more-popup .tile .label').allInnerTexts();
      expect(labels).toContain('续费预警');
      expect(labels).not.toContain('订单管理');
      expect(labels).not.toContain('课消记录');
      await settled(page);
      await screenshot(page, 'workbench-all-functions');
      await page
        .locator('.more-popup [data-path="/pages/work/homeSchoolInteraction/courseSchoolAssignment/index"]')
        .click();
      await waitForRoute(page, 'pages/work/homeSchoolInteraction/courseSchoolAssignment/index');
      await top(page, 'pages/work/homeSchoolInteraction/courseSchoolAssignment/index')
        .locator('.library-page .page-tabs')
        .waitFor();
      await screenshot(page, 'library-assignment');
      // The two steps back are separated by a wait for the route, so the second starts from the
      // page the first one reached.
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, 'pages/index/tab/workIconList/morePopup');
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, 'pages/index/tab/main');
    });
  });

  it('a headmaster relaunched with a campus works in it; the headquarters row leads back to the campus tab', async () => {
    await withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      // Taken once the headmaster's own start page is open, so that the relaunch is what gets
      // counted.
      const since = await lastSeq();
      await page.evaluate(() =>
        (window as unknown as { __nav: { reLaunch(u: string): void } }).__nav.reLaunch('/pages/index/tab/main?sch=3'),
      );
      await waitForRoute(page, 'pages/index/tab/main');
      await page.locator('[data-test="campus-switcher"]').getByText('西湖校区').waitFor();
      await expect
        .poll(async () => (await mine(page, since)).filter(r => r.key === 'homeData' || r.key === 'getCallList').length)
        .toBe(2);
      // The log is read again with the campus list included. It must come first and already carry
      // campus 3, so the campus from the address is in force before anything is loaded.
      const first = (await mine(page, since)).filter(r =>
        ['schoolAll', 'homeData', 'getCallList'].includes(r.key ?? ''),
      );
      expect(first[0].key).toBe('schoolAll');
      for (const r of first) expect(r.headers.sch).toBe('3');
      expect(await page.locator('[data-tab="1"]').count()).toBe(0);

      await page.locator('[data-test="campus-switcher"]').click();
      const sheet = page.locator('.campus-sheet');
      await sheet.getByText('请选择校区').waitFor();
      // Unlike the coach, the headmaster gets the headquarters as a row above the campuses.
      expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual([
        '青橙足球总部',
        '滨江校区',
        '西湖校区',
      ]);
      await sheet.getByText('青橙足球总部').click();
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      // Choosing the headquarters removes the stored campus altogether.
      expect(await stored(page, 'sch')).toBeNull();
      await expect.poll(() => page.locator('[data-tab="0"]').count()).toBe(0);
      expect(await currentRoute(page)).toBe('pages/index/tab/headmasterMain');
    });
  });
});
