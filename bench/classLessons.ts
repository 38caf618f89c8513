// `npm run bench:class-lessons`: the lessons tab of a class with 10,000 lessons beside one with 20, on
// a throttled phone in one run. Prints the lesson rows in the DOM at 10,000 (a windowed list keeps only
// those on screen) and two ratios, 10,000 to 20: the time from the lessons' reply to the first rows
// painted, and the time from a tap on "全选" to the check marks drawn. It is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import {
  buildClient,
  launchChromium,
  printRatios,
  rounds,
  replyToFirstRows,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  type BenchSandbox,
} from './browser';

const RUNS = 5;
const ROUTE = 'pages/work/academicAffairsCenter/class/course/classDetail/index';
const SIZES = [20, 10_000] as const;

async function addClass(sandbox: BenchSandbox, lessons: number): Promise<number> {
  const res = await fetch(`${sandbox.url}/__sandbox/class-lessons`, {
    method: 'POST',
    body: JSON.stringify({ lessons }),
  });
  return ((await res.json()) as { class_id: number }).class_id;
}

/** Opens the class detail on its lessons tab; the ms from the lessons' reply to the first rows on screen. */
const firstRows = (page: Page, classId: number): Promise<number> =>
  replyToFirstRows(page, `/${ROUTE}?id=${classId}`, '.lesson-row', 'schedulList');

/** "多选", then "全选": the ms from the tap to every drawn row's check mark. */
async function chooseAll(page: Page): Promise<number> {
  await page.locator('.course-scheduling .action', { hasText: '多选' }).click();
  await page.locator('.course-scheduling .title-row .van-checkbox').waitFor();
  return page.evaluate(async () => {
    const box = document.querySelector<HTMLElement>('.course-scheduling .title-row .van-checkbox')!;
    const start = performance.now();
    box.click();
    await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
    const rows = [...document.querySelectorAll('.course-scheduling .lesson-row')];
    if (!rows.length || rows.some(r => !r.querySelector('.van-checkbox__icon--checked')))
      throw new Error('the check marks did not show');
    return performance.now() - start;
  });
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const classes = { 20: await addClass(sandbox, SIZES[0]), 10_000: await addClass(sandbox, SIZES[1]) };
  let rowsInDom = 0;
  const runs = await rounds(RUNS, async () => {
    const figures: Record<string, number> = {};
    for (const size of SIZES) {
      const phone = await throttledPhone(browser, undefined, await signedInStorage(sandbox, 'headmaster'));
      await phone.page.goto(`${sandbox.url}/?os=web`);
      await phone.page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
        timeout: 60_000,
      });
      figures[`first rows, ${size}`] = await firstRows(phone.page, classes[size]);
      figures[`全选, ${size}`] = await chooseAll(phone.page);
      if (size === 10_000) rowsInDom = await phone.page.evaluate(() => document.querySelectorAll('.lesson-row').length);
      await phone.close();
    }
    return figures;
  });
  console.log('\nthrottling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU');
  console.log(`lesson rows in the DOM with 10000 lessons: ${rowsInDom}`);
  const pick = (prefix: string) =>
    Object.fromEntries(
      Object.entries(runs)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    );
  printRatios('reply to first rows painted, 10000 beside 20 lessons', pick('first rows, '), '20');
  printRatios('tap on "全选" to the check marks drawn, 10000 beside 20', pick('全选, '), '20');
} finally {
  await browser.close();
  await sandbox.stop();
}
