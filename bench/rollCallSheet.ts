// `npm run bench:roll-call-sheet`: the roll-call sheet of a lesson with 200 students beside one with 6,
// on a phone at 4× CPU (the network unthrottled, so the figures are the client's work, not the
// transfer of the reply), in one run. Prints the student rows in the DOM at 200 and, each the median
// of five, the ratios of 200 to 6: from the lesson's reply to the first rows painted, the open's
// main-thread script, a status tap to its mark painted, and the tap's main-thread script up to the
// counts redrawn after the recount (each the mean of five taps). Goal: each at most 1.5. Prints
// figures; it is not a test. `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import { addBenchSheet } from '../sandbox/handlers/rollCall';
import {
  buildClient,
  CPU_ONLY,
  launchChromium,
  mainThreadTime,
  printRatios,
  replyToFirstRows,
  rounds,
  runsNamed,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
} from './browser';

const RUNS = 5;
const SHEET = 'pages/work/academicAffairsCenter/rollCall/detail/index';
const HOST = `.page-host[data-route="${SHEET}"]`;
const SIZES = [6, 200] as const;

/** The statuses the taps of one round give the first row, in turn, and the bar's count after each. */
const TAPS = [
  [2, '迟到1'],
  [3, '请假1'],
  [4, '未到1'],
  [2, '迟到1'],
  [1, '迟到0'],
] as const;

/** Taps status 1-4 on the sheet's first row: the ms to its mark painted. */
const tap = (page: Page, status: number): Promise<number> =>
  page.evaluate(
    async ([host, i]) => {
      const control = document.querySelector(`${host} .row`)!.querySelectorAll<HTMLElement>('.van-radio')[i];
      const start = performance.now();
      control.click();
      await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
      if (!control.querySelector('.van-radio__icon--checked')) throw new Error('the mark did not show');
      return performance.now() - start;
    },
    [HOST, status - 1] as const,
  );

/** Whether the bottom bar shows `text` (a count the recount after the rows or a tap has written). */
const counted = ([host, text]: readonly [string, string]) =>
  [...document.querySelectorAll(`${host} .count`)].some(c => c.textContent === text);

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const calls = Object.fromEntries(SIZES.map(n => [n, addBenchSheet(n).call_id])) as Record<number, number>;
  const storage = await signedInStorage(sandbox, 'headmaster');
  let rowsInDom = 0;
  const runs = await rounds(RUNS, async () => {
    const figures: Record<string, number> = {};
    for (const size of SIZES) {
      const { page, cdp, close } = await throttledPhone(browser, CPU_ONLY, storage);
      await page.goto(`${sandbox.url}/?os=web`);
      await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
        timeout: 60_000,
      });
      await page.waitForLoadState('networkidle');
      let firstRows = 0;
      const open = await mainThreadTime(cdp, async () => {
        firstRows = await replyToFirstRows(
          page,
          `/${SHEET}?id=${calls[size]}`,
          `${HOST} .row`,
          'admin/call/getCallInfo',
        );
        await page.waitForFunction(counted, [HOST, `到课${size}`] as const, { polling: 500 });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
      });
      figures[`first rows, ${size}`] = firstRows;
      figures[`open script, ${size}`] = open.script;
      if (size === 200) rowsInDom = await page.locator(`${HOST} .row`).count();
      // Five taps a round, each waiting for its recount: a tap's figures are their means.
      let painted = 0;
      const taps = await mainThreadTime(cdp, async () => {
        for (const [status, count] of TAPS) {
          painted += await tap(page, status);
          await page.waitForFunction(counted, [HOST, count] as const, { polling: 100 });
        }
        await page.waitForTimeout(300);
      });
      figures[`tap painted, ${size}`] = painted / TAPS.length;
      figures[`tap script, ${size}`] = taps.script / TAPS.length;
      await close();
    }
    return figures;
  });
  console.log('\nthrottling: 4× CPU, network unthrottled');
  console.log(`student rows in the DOM with 200 students: ${rowsInDom}`);
  printRatios('lesson reply to the first rows painted, 200 beside 6 students', runsNamed(runs, 'first rows, '), '6');
  printRatios('the open, main-thread script, 200 beside 6', runsNamed(runs, 'open script, '), '6');
  printRatios('a status tap to its mark painted, 200 beside 6', runsNamed(runs, 'tap painted, '), '6');
  printRatios(
    'a status tap, main-thread script up to the recounted bar, 200 beside 6',
    runsNamed(runs, 'tap script, '),
    '6',
  );
} finally {
  await browser.close();
  await sandbox.stop();
}
