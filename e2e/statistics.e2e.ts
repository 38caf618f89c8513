// The statistics tab as a coach and as the head of all campuses see it: the enrolment dashboard's
// cards and trend figures as the sandbox answered them, the filter panel and the campus menu.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSeq, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();
const DATA = 'pages/data/index';

async function openData(page: Page, account: string, landing: string): Promise<ReturnType<typeof top>> {
  await signInAs(page, account);
  await waitForRoute(page, landing);
  await page.locator('.tab-bar').getByText('数据').click();
  await waitForRoute(page, DATA);
  return top(page, DATA);
}

/** The reply the page's own request to `path` got. */
const replyOf = (page: Page, path: string) =>
  page.waitForResponse(r => new URL(r.url()).pathname.endsWith(path)).then(r => r.json());

describe('the statistics tab', () => {
  it('as a coach: 招生 shows the cards and the trend figures of the current month as the sandbox sent them', () =>
    withPhone(async page => {
      const since = await lastSeq();
      const core = replyOf(page, 'admin/enrollmentData/coreData');
      const trend = replyOf(page, 'admin/enrollmentData/dataTrend');
      const data = await openData(page, 'coach', 'pages/index/tab/main');
      const [coreReply, trendReply] = await Promise.all([core, trend]);
      expect(await data.locator('.page-tabs [role="tab"]').allInnerTexts()).toEqual(['招生', '教务', '财务']);
      expect(await data.locator('.van-nav-bar__arrow').count()).toBe(0);
      const cards = data.locator('[data-test="card"]');
      await expect
        .poll(() => cards.locator('.card__count').allInnerTexts())
        .toEqual(Object.values(coreReply.data as Record<string, unknown>).map(String));
      const rows = data.locator('[data-test="trend-figures"] tbody tr');
      const points = trendReply.data as Array<{ stime: string; total: number }>;
      await expect.poll(() => rows.count()).toBe(points.length);
      expect(await rows.first().locator('td').allInnerTexts()).toEqual([points[0].stime, String(points[0].total)]);
      expect(await data.locator('[data-test="campus-bar"]').count()).toBe(0);
      const log = (await sandboxLog(since, page)).filter(r => r.path.includes('Data/'));
      expect(log.map(r => r.path)).toEqual(['admin/enrollmentData/coreData', 'admin/enrollmentData/dataTrend']);
      await settled(page);
      await screenshot(page, 'statistics-coach');

      // 高级筛选 → 销售老师: the coach's campus followers, then one of them narrows both requests.
      await data.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).click();
      await page.locator('[data-test="filter-kind"]', { hasText: '销售老师' }).click();
      const option = page.locator('[data-test="filter-option"]').first();
      await option.waitFor();
      await settled(page);
      await screenshot(page, 'statistics-filter-panel');
      const mark = await lastSeq();
      await option.click();
      await expect
        .poll(async () =>
          (await sandboxLog(mark, page)).filter(r => r.path.includes('Data/')).map(r => !!r.fields.follow_id),
        )
        .toEqual([true, true]);

      // 自定义 closed without a range: 本月 and its label come back, and nothing is read.
      const bar = data.locator('[data-test="date-bar"]');
      const month = await bar.innerText();
      await bar.click();
      await page.locator('[data-test="preset-row"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'statistics-date-menu');
      const beforeCustom = await lastSeq();
      await page.locator('[data-test="preset-row"]', { hasText: '自定义' }).click();
      const picker = page.locator('.term-picker');
      await picker.getByText('开始时间').waitFor();
      await settled(page);
      await screenshot(page, 'statistics-custom-range');
      await picker.getByText('取消').click();
      await expect.poll(() => bar.innerText()).toBe(month);
      expect((await sandboxLog(beforeCustom, page)).filter(r => r.path.includes('Data/'))).toEqual([]);

      // 教务 and 财务 come later: their tabs say so.
      await data.locator('.page-tabs [role="tab"]', { hasText: '教务' }).click();
      await data.getByText('该功能暂未开放').waitFor();
      await settled(page);
      await screenshot(page, 'statistics-teaching-later');
    }));

  it('as the head of all campuses: the campus bar shows the headquarters and one captioned chart per campus', () =>
    withPhone(async page => {
      const data = await openData(page, 'headmaster', 'pages/index/tab/headmasterMain');
      await expect.poll(() => data.locator('[data-test="campus-bar"]').innerText()).toBe('青橙足球总部');
      await expect.poll(() => data.locator('.trend-chart__caption').allInnerTexts()).toEqual(['滨江校区', '西湖校区']);
      expect(await data.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).count()).toBe(0);
      await settled(page);
      await screenshot(page, 'statistics-headmaster');

      const mark = await lastSeq();
      await data.locator('[data-test="campus-bar"]').click();
      await page.locator('[data-test="campus-row"]', { hasText: '滨江校区' }).click();
      await expect.poll(() => data.locator('.trend-chart__caption').allInnerTexts()).toEqual(['滨江校区']);
      const sent = (await sandboxLog(mark, page)).filter(r => r.path.includes('Data/'));
      expect(sent.map(r => [r.path, r.fields.school_id])).toEqual([
        ['school/enrollmentData/coreData', '2'],
        ['school/enrollmentData/dataTrend', '2'],
      ]);

      await data.locator('[data-test="trend-title"]').click();
      await page.locator('[data-test="indicator-popup"] .tag', { hasText: '试听完成率' }).waitFor();
      await settled(page);
      await screenshot(page, 'statistics-indicators');
    }));
});
