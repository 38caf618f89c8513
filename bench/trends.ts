// `npm run bench:trends`: a campus head's 近12个月 trend by day on the 数据 tab, over 28 campuses
// (a chart per campus, 365 points each) beside the same trend of one campus, on a phone at 4× CPU
// (the network unthrottled, so the figure is the client's work rather than the transfer of the
// reply), in one run. Times from the trend reply read to the frame in which every caption and every
// text table stands with all its rows and every chart on screen has its canvas drawn; prints the
// ratio, 28 campuses to one, and the DOM elements of the tab with each. Prints the figures; it is not
// a test. `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import {
  CPU_ONLY,
  buildClient,
  forgetReplies,
  launchChromium,
  printRatios,
  repliesRead,
  rounds,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  watchRepliesRead,
} from './browser';
import { db } from '../sandbox/data';

const RUNS = 5;
const CAMPUSES = 28;
const DATA = 'pages/data/index';
const TREND = 'school/enrollmentData/dataTrend';

/** Adds branch campuses under the headquarters until there are `count` (the sandbox runs in this process). */
function seedCampuses(count: number): void {
  const hq = db.campuses.find(c => c.parent_id === 0)!;
  const branches = () => db.campuses.filter(c => c.parent_id !== 0);
  const next = Math.max(...db.campuses.map(c => c.id)) + 1;
  for (let i = 0; branches().length < count; i++)
    db.campuses.push({ id: next + i, name: `分校区${i + 1}`, parent_id: hq.id });
}

/**
 * Milliseconds from the last trend reply read to the frame that shows every caption and text table in
 * full and every chart on screen drawn; the charts, their points and the DOM elements of the tab then.
 */
async function untilDrawn(page: Page, act: () => Promise<unknown>) {
  await forgetReplies(page);
  await act();
  const done = await page.waitForFunction(
    route => {
      const w = window as unknown as { __repliesRead: Array<{ length: number; at: number }> };
      if (!w.__repliesRead.length) return 0;
      const board = [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${route}"] .dashboard`)].find(
        d => d.offsetParent !== null,
      );
      const charts = [...(board?.querySelectorAll<HTMLElement>('.trend-chart') ?? [])];
      if (!charts.length) return 0;
      const complete = charts.every(c => {
        const rows = c.querySelectorAll('[data-test="trend-figures"] tbody tr').length;
        return rows > 0 && c.querySelector('.trend-chart__caption')?.textContent;
      });
      const onScreen = charts
        .map(c => c.querySelector<HTMLElement>('.chart-view[data-kind="line"]')!)
        .filter(v => {
          const r = v.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        });
      if (!complete || !onScreen.every(v => v.querySelector('canvas')?.width)) return 0;
      return performance.now();
    },
    DATA,
    { polling: 'raf', timeout: 120_000 },
  );
  const shownAt = (await done.jsonValue()) as number;
  const read = await repliesRead(page);
  const counts = await page.evaluate(route => {
    const host = document.querySelector(`.page-host[data-route="${route}"]`)!;
    const board = [...host.querySelectorAll<HTMLElement>('.dashboard')].find(d => d.offsetParent !== null)!;
    return {
      charts: board.querySelectorAll('.trend-chart').length,
      points: board.querySelectorAll('[data-test="trend-figures"] tbody tr').length,
      elements: host.querySelectorAll('*').length,
    };
  }, DATA);
  return { ms: shownAt - read[read.length - 1].at, ...counts };
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
seedCampuses(CAMPUSES);
const browser = await launchChromium();

try {
  const seen: Record<string, { charts: number; points: number; elements: number }> = {};
  const runs = await rounds(RUNS, async () => {
    const phone = await throttledPhone(browser, CPU_ONLY, await signedInStorage(sandbox, 'headmaster'));
    const { page } = phone;
    // tsx names the inner functions of what the page evaluates through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f);' });
    await watchRepliesRead(page, TREND);
    try {
      await page.goto(`${sandbox.url}/?os=web`);
      await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
        timeout: 60_000,
      });
      await page.locator('.tab-bar').getByText('数据').click();
      const host = page.locator(`.page-host[data-route="${DATA}"]`);
      await host.locator('.trend-chart').first().waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');

      const all = await untilDrawn(page, async () => {
        await host.locator('[data-test="date-bar"]').first().click();
        await page.locator('[data-test="preset-row"]:visible', { hasText: '近12个月' }).click();
      });
      await page.waitForLoadState('networkidle');
      const one = await untilDrawn(page, async () => {
        await host.locator('[data-test="campus-bar"]').first().click();
        await page.locator('[data-test="campus-row"]:visible', { hasText: '滨江校区' }).click();
      });
      seen.all = all;
      seen.one = one;
      return { [`${CAMPUSES} campuses`]: all.ms, 'one campus': one.ms };
    } finally {
      await phone.close();
    }
  });
  console.log('\nthrottling: 4× CPU, network unthrottled; from the trend reply read to everything drawn');
  for (const [name, s] of Object.entries({ [`${CAMPUSES} campuses`]: seen.all, 'one campus': seen.one }))
    console.log(`  ${name.padEnd(12)} ${s.charts} charts, ${s.points} points, ${s.elements} DOM elements in the tab`);
  printRatios(`近12个月 by day, ${CAMPUSES} campuses beside one`, runs, 'one campus');
} finally {
  await browser.close();
  await sandbox.stop();
}
