// The statistics road as a coach and as the head of all campuses see it: each dashboard's cards and
// trend as the sandbox answers the page's own requests, the charts drawn on their canvases, the
// indicator, step, period and filter controls, and the campus menu.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  api,
  lastSeq,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  top,
  useBrowser,
  waitForRoute,
  type LoggedRequest,
} from './harness';

const { withPhone } = useBrowser();
const DATA = 'pages/data/index';

interface Point {
  stime: string;
  total: number;
}

async function openData(page: Page, account: string, landing: string): Promise<Locator> {
  await signInAs(page, account);
  await waitForRoute(page, landing);
  await page.locator('.tab-bar').getByText('数据').click();
  await waitForRoute(page, DATA);
  return top(page, DATA);
}

/** The dashboard on screen (the others stay made, and hidden). */
const shown = (data: Locator) => data.locator('.dashboard').filter({ visible: true });

/** This page's statistics requests after `since`. */
const statsSent = async (page: Page, since: number) =>
  (await sandboxLog(since, page)).filter(r => /Data\/(coreData|dataTrend)$/.test(r.path));

/** Waits until the page has sent `count` statistics requests after `since`, and gives them. */
async function sentAfter(page: Page, since: number, count: number): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await statsSent(page, since)).length).toBe(count);
  return statsSent(page, since);
}

/** The sandbox's reply to the same body, sent again with the page's session and campus. */
async function replyAgain<T>(page: Page, sent: LoggedRequest): Promise<T> {
  const reply = await api<T>(sent.path, sent.fields, await sidOf(page), sent.headers.sch ?? '');
  expect(reply.code).toBe(0);
  return reply.data;
}

const tab = (data: Locator, name: string) => data.locator('.page-tabs [role="tab"]', { hasText: name }).click();

/**
 * The chart views of `kind` on the dashboard: whether each shows, its canvas's size, and how many of
 * its pixels are in the series colour (the theme's brand colour, which nothing else of a chart uses).
 */
const drawn = (board: Locator, kind: 'line' | 'column') =>
  board.locator(`.chart-view[data-kind="${kind}"]`).evaluateAll(views =>
    views.map(view => {
      const canvas = view.querySelector('canvas');
      const shows = (view as HTMLElement).offsetParent !== null;
      if (!canvas?.width || !canvas.height) return { shows, size: 0, series: 0 };
      const brand = getComputedStyle(view).getPropertyValue('--brand').trim();
      const [r, g, b] = [1, 3, 5].map(i => parseInt(brand.slice(i, i + 2), 16));
      const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let series = 0;
      for (let i = 0; i < px.length; i += 4)
        if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) < 24 && px[i + 3] > 200) series++;
      return { shows, size: canvas.width * canvas.height, series };
    }),
  );

/** Scrolls each chart of the dashboard to the middle of the screen in turn, as a reader does, until it is drawn. */
async function readEachChart(board: Locator, kind: 'line' | 'column'): Promise<void> {
  const views = board.locator(`.chart-view[data-kind="${kind}"]`);
  const count = await views.count();
  for (let i = 0; i < count; i++) {
    await views.nth(i).evaluate(el => el.scrollIntoView({ block: 'center' }));
    await expect.poll(async () => (await drawn(board, kind))[i].series).toBeGreaterThan(50);
  }
}

/** Brings the dashboard's first chart to the middle of the screen, for a screenshot of it. */
const toFirstChart = (board: Locator) =>
  board
    .locator('.trend-chart')
    .first()
    .evaluate(el => el.scrollIntoView({ block: 'center' }));

/** The first and last day of the month before the one `day` ("YYYY-MM-DD") falls in. */
function monthBefore(day: string): { stime: string; etime: string } {
  const [y, m] = day.split('-').map(Number);
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  const last = new Date(Date.UTC(py, pm, 0)).getUTCDate();
  const ym = `${py}-${String(pm).padStart(2, '0')}`;
  return { stime: `${ym}-01`, etime: `${ym}-${String(last).padStart(2, '0')}` };
}

/** Chooses the option named `kind` in the 高级筛选 panel and then its first option; the option's name. */
async function filterBy(page: Page, board: Locator, kind: string): Promise<void> {
  await board.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).click();
  await page.locator('[data-test="filter-kind"]:visible', { hasText: kind }).click();
  const option = page.locator('[data-test="filter-option"]:visible').first();
  await option.waitFor();
  await option.click();
}

describe('the statistics tab', () => {
  it('as a coach: 招生, 教务 and 财务 show the sandbox’s figures, drawn as charts, and each control sends its fields', () =>
    withPhone(async page => {
      const since = await lastSeq();
      const data = await openData(page, 'coach', 'pages/index/tab/main');
      expect(await data.locator('.page-tabs [role="tab"]').allInnerTexts()).toEqual(['招生', '教务', '财务']);
      expect(await data.locator('.page-tabs [role="tab"][aria-selected="true"]').innerText()).toBe('招生');
      expect(await data.locator('.van-nav-bar__arrow').count()).toBe(0);
      const board = shown(data);
      const [core, trend] = await sentAfter(page, since, 2);
      expect([core.path, trend.path]).toEqual(['admin/enrollmentData/coreData', 'admin/enrollmentData/dataTrend']);

      // The cards and the trend's text rows are the sandbox's reply to the same bodies.
      const coreReply = await replyAgain<Record<string, unknown>>(page, core);
      await expect
        .poll(() => board.locator('[data-test="card"] .card__count').allInnerTexts())
        .toEqual(Object.values(coreReply).map(String));
      const points = await replyAgain<Point[]>(page, trend);
      const rows = board.locator('[data-test="trend-figures"] tbody tr');
      await expect.poll(() => rows.count()).toBe(points.length);
      expect(await rows.evaluateAll(trs => trs.map(tr => [...tr.children].map(td => td.textContent)))).toEqual(
        points.map(p => [p.stime, String(p.total)]),
      );
      expect(await board.locator('[data-test="campus-bar"]').count()).toBe(0);

      // The line chart is drawn on its canvas; the column chart waits, hidden, until it is shown.
      await expect.poll(async () => (await drawn(board, 'line'))[0]?.series ?? 0).toBeGreaterThan(50);
      expect((await drawn(board, 'line'))[0]).toMatchObject({ shows: true, size: expect.any(Number) });
      expect((await drawn(board, 'column'))[0]).toMatchObject({ shows: false });
      await settled(page);
      await screenshot(page, 'statistics-coach');
      await toFirstChart(board);
      await screenshot(page, 'statistics-line-chart');

      const beforeKind = await lastSeq();
      await board.getByRole('button', { name: '柱状图' }).click();
      await expect.poll(async () => (await drawn(board, 'column'))[0]?.series ?? 0).toBeGreaterThan(50);
      expect((await drawn(board, 'column'))[0].shows).toBe(true);
      expect((await drawn(board, 'line'))[0].shows).toBe(false);
      await settled(page);
      await screenshot(page, 'statistics-column-chart');
      await board.evaluate(el => el.closest('.page-host')?.scrollTo(0, 0));
      await board.getByRole('button', { name: '折线图' }).click();
      await expect.poll(async () => (await drawn(board, 'line'))[0]).toMatchObject({ shows: true });
      expect((await drawn(board, 'line'))[0].series).toBeGreaterThan(50);
      expect(await statsSent(page, beforeKind)).toEqual([]);

      // An indicator and the step reload the trend alone.
      const beforeType = await lastSeq();
      await board.locator('[data-test="trend-title"]').click();
      await page.locator('[data-test="indicator-popup"] .tag:visible', { hasText: '试听完成率' }).click();
      const [byRate] = await sentAfter(page, beforeType, 1);
      expect([byRate.path, byRate.fields.type, byRate.fields.way]).toEqual([
        'admin/enrollmentData/dataTrend',
        '4',
        '1',
      ]);
      await expect.poll(() => board.locator('[data-test="trend-title"]').innerText()).toBe('试听完成率');
      const beforeWay = await lastSeq();
      await board.getByRole('tab', { name: '周趋势' }).click();
      const [byWeek] = await sentAfter(page, beforeWay, 1);
      expect([byWeek.fields.type, byWeek.fields.way]).toEqual(['4', '2']);
      const weeks = await replyAgain<Point[]>(page, byWeek);
      await expect.poll(() => rows.count()).toBe(weeks.length);

      // 上月: the month before the one the page first read, both requests.
      const bar = board.locator('[data-test="date-bar"]');
      const beforeMonth = await lastSeq();
      await bar.click();
      await page.locator('[data-test="preset-row"]:visible', { hasText: '上月' }).click();
      const lastMonth = monthBefore(core.fields.stime);
      const byMonth = await sentAfter(page, beforeMonth, 2);
      expect(byMonth.map(r => [r.fields.stime, r.fields.etime])).toEqual([
        [lastMonth.stime, lastMonth.etime],
        [lastMonth.stime, lastMonth.etime],
      ]);
      expect(await bar.innerText()).toBe(`上月\n${lastMonth.stime.slice(0, 4)}年${lastMonth.stime.slice(5, 7)}月`);

      // 高级筛选 → 销售老师: one of the campus's followers narrows both requests.
      await board.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).click();
      await page.locator('[data-test="filter-kind"]:visible', { hasText: '销售老师' }).click();
      await page.locator('[data-test="filter-option"]:visible').first().waitFor();
      await settled(page);
      await screenshot(page, 'statistics-filter-panel');
      const beforeFollower = await lastSeq();
      await page.locator('[data-test="filter-option"]:visible').first().click();
      const byFollower = await sentAfter(page, beforeFollower, 2);
      expect(byFollower.map(r => !!r.fields.follow_id)).toEqual([true, true]);
      expect(byFollower[0].fields.follow_id).toBe(byFollower[1].fields.follow_id);

      // 自定义 closed without a range: the period in force comes back, and nothing is read.
      const month = await bar.innerText();
      await bar.click();
      await page.locator('[data-test="preset-row"]:visible').first().waitFor();
      await settled(page);
      await screenshot(page, 'statistics-date-menu');
      const beforeCustom = await lastSeq();
      await page.locator('[data-test="preset-row"]:visible', { hasText: '自定义' }).click();
      const picker = page.locator('.term-picker');
      await picker.getByText('开始时间').waitFor();
      await settled(page);
      await screenshot(page, 'statistics-custom-range');
      await picker.getByText('取消').click();
      await expect.poll(() => bar.innerText()).toBe(month);
      expect(await statsSent(page, beforeCustom)).toEqual([]);

      // 教务: its own first figures, 出勤率 as the service wrote it; 班级 and 课程 combine, 全部 clears.
      const beforeTeaching = await lastSeq();
      await tab(data, '教务');
      const [teachCore, teachTrend] = await sentAfter(page, beforeTeaching, 2);
      expect([teachCore.path, teachTrend.path]).toEqual([
        'admin/educationalData/coreData',
        'admin/educationalData/dataTrend',
      ]);
      const teaching = shown(data);
      const teachReply = await replyAgain<Record<string, unknown>>(page, teachCore);
      const rate = teaching.locator('[data-test="card"]', { hasText: '出勤率' }).locator('.card__count');
      await expect.poll(() => rate.innerText()).toBe(String(teachReply.attendance_rate));
      await expect.poll(async () => (await drawn(teaching, 'line'))[0]?.series ?? 0).toBeGreaterThan(50);
      expect(await teaching.locator('.block__info').count()).toBe(1);
      await settled(page);
      await screenshot(page, 'statistics-teaching');
      await toFirstChart(teaching);
      await screenshot(page, 'statistics-teaching-chart');
      const beforeClass = await lastSeq();
      await filterBy(page, teaching, '班级');
      const [byClass] = await sentAfter(page, beforeClass, 2);
      await filterBy(page, teaching, '课程');
      const byBoth = (await sentAfter(page, beforeClass, 4)).slice(2);
      expect(byBoth.map(r => [r.path, !!r.fields.class_id, !!r.fields.course_id])).toEqual([
        ['admin/educationalData/coreData', true, true],
        ['admin/educationalData/dataTrend', true, true],
      ]);
      expect(byBoth.map(r => r.fields.class_id)).toEqual([byClass.fields.class_id, byClass.fields.class_id]);
      const beforeAll = await lastSeq();
      await teaching.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).click();
      await page.locator('[data-test="filter-kind"]:visible', { hasText: '全部' }).click();
      const cleared = await sentAfter(page, beforeAll, 2);
      expect(cleared.map(r => ['class_id', 'course_id', 'teacher_id'].filter(f => f in r.fields))).toEqual([[], []]);

      // 财务: seven cards as the sandbox sent them, the period on one line, no 高级筛选.
      const beforeFinance = await lastSeq();
      await tab(data, '财务');
      const [finCore, finTrend] = await sentAfter(page, beforeFinance, 2);
      expect([finCore.path, finTrend.path]).toEqual(['admin/FinancialData/coreData', 'admin/FinancialData/dataTrend']);
      const finance = shown(data);
      const finReply = await replyAgain<Record<string, unknown>>(page, finCore);
      await expect
        .poll(() => finance.locator('[data-test="card"]').allInnerTexts())
        .toEqual(
          ['订单应收金额', '订单实收金额', '退款金额', '欠款金额', '实际总收入', '实际总支出', '结余'].map(
            (title, i) => `${title}\n${String(Object.values(finReply)[i])}`,
          ),
        );
      expect(Object.keys(finReply)).toHaveLength(7);
      expect(await finance.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).count()).toBe(0);
      expect(await finance.locator('[data-test="date-bar"]').innerText()).not.toContain('\n');
      await expect.poll(async () => (await drawn(finance, 'line'))[0]?.series ?? 0).toBeGreaterThan(50);
      await settled(page);
      await screenshot(page, 'statistics-finance');
      await toFirstChart(finance);
      await screenshot(page, 'statistics-finance-chart');
    }));

  it('as the head of all campuses: the headquarters, a chart per campus, one campus chosen; 教务 filters too', () =>
    withPhone(async page => {
      const since = await lastSeq();
      const data = await openData(page, 'headmaster', 'pages/index/tab/headmasterMain');
      const board = shown(data);
      const campuses = await replyAgain<Array<{ id: number; name: string; parent_id: number }>>(
        page,
        (await sandboxLog(since, page)).find(r => r.path === 'school/common/getAllSchool')!,
      );
      const hq = campuses.filter(c => c.parent_id === 0).at(-1)!;
      const branches = campuses.filter(c => c.parent_id !== 0);
      await expect.poll(() => board.locator('[data-test="campus-bar"]').innerText()).toBe(hq.name);
      await expect
        .poll(() => board.locator('.trend-chart__caption').allInnerTexts())
        .toEqual(branches.map(c => c.name));
      expect(await board.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).count()).toBe(0);
      await settled(page);
      await screenshot(page, 'statistics-headmaster');
      await readEachChart(board, 'line');
      await screenshot(page, 'statistics-headmaster-charts');

      // 财务 for one campus: its id to the school/FinancialData pair, and one chart left.
      const beforeFinance = await lastSeq();
      await tab(data, '财务');
      await sentAfter(page, beforeFinance, 2);
      const finance = shown(data);
      await expect.poll(() => finance.locator('[data-test="campus-bar"]').innerText()).toBe(hq.name);
      const binjiang = branches.find(c => c.name === '滨江校区')!;
      const beforeCampus = await lastSeq();
      await finance.locator('[data-test="campus-bar"]').click();
      await page.locator('[data-test="campus-row"]:visible', { hasText: binjiang.name }).click();
      const byCampus = await sentAfter(page, beforeCampus, 2);
      expect(byCampus.map(r => [r.path, r.fields.school_id])).toEqual([
        ['school/FinancialData/coreData', String(binjiang.id)],
        ['school/FinancialData/dataTrend', String(binjiang.id)],
      ]);
      await expect.poll(() => finance.locator('.trend-chart__caption').allInnerTexts()).toEqual([binjiang.name]);
      await readEachChart(finance, 'line');
      expect(await finance.locator('.chart-view[data-kind="line"]').count()).toBe(1);
      await settled(page);
      await screenshot(page, 'statistics-headmaster-finance');

      // 教务 offers the campus bar and 高级筛选; 招生 the bar alone.
      await tab(data, '教务');
      const teaching = shown(data);
      await expect.poll(() => teaching.locator('[data-test="campus-bar"]').innerText()).toBe(hq.name);
      expect(await teaching.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).count()).toBe(1);
      // While the tabs slide, the dashboard left is still in view: wait for 招生 alone.
      await tab(data, '招生');
      await expect.poll(() => shown(data).count()).toBe(1);
      expect(await shown(data).locator('[data-test="campus-bar"]').count()).toBe(1);
      expect(await shown(data).locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).count()).toBe(0);

      await shown(data).locator('[data-test="trend-title"]').click();
      await page.locator('[data-test="indicator-popup"] .tag:visible', { hasText: '试听完成率' }).waitFor();
      await settled(page);
      await screenshot(page, 'statistics-indicators');
    }));
});
