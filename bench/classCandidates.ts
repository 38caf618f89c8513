// `npm run bench:class-candidates`: the add-students page of a class with 10,000 candidates beside one
// with 20, on a throttled phone in one run. Prints the candidate rows in the DOM at 10,000 (a windowed
// list keeps only those on screen) and two ratios, 10,000 to 20: the time from the list's reply to
// its first rows painted, and the time from a tap on the last candidate to its tick drawn. It is not
// a test. `--no-build` measures the build already in dist/.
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
const ROUTE = 'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index';
const SIZES = [20, 10_000] as const;

async function addClass(sandbox: BenchSandbox, candidates: number): Promise<number> {
  const res = await fetch(`${sandbox.url}/__sandbox/class-candidates`, {
    method: 'POST',
    body: JSON.stringify({ candidates }),
  });
  return ((await res.json()) as { class_id: number }).class_id;
}

/** Opens the add-students page of `classId`; the ms from the list's reply to its first rows on screen. */
const firstRows = (page: Page, classId: number): Promise<number> =>
  replyToFirstRows(page, `/${ROUTE}?id=${classId}`, '.candidate', 'getCanStudentList');

/** Scrolls to the end of the list and taps the last candidate: the ms until its tick is drawn. */
async function tickLast(page: Page, count: number): Promise<number> {
  await page.evaluate(() => {
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].pop()!;
    host.scrollTop = host.scrollHeight;
  });
  const last = `候选学员${count}`;
  await page.waitForFunction(
    name => [...document.querySelectorAll('.candidate .name')].some(n => n.textContent === name),
    last,
    { polling: 100 },
  );
  return page.evaluate(async name => {
    const row = [...document.querySelectorAll<HTMLElement>('.candidate')].find(
      r => r.querySelector('.name')?.textContent === name,
    )!;
    const start = performance.now();
    row.click();
    await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
    if (row.getAttribute('aria-checked') !== 'true') throw new Error('the tick did not show');
    return performance.now() - start;
  }, last);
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
      figures[`tick the last, ${size}`] = await tickLast(phone.page, size);
      if (size === 10_000) rowsInDom = await phone.page.evaluate(() => document.querySelectorAll('.candidate').length);
      await phone.close();
    }
    return figures;
  });
  console.log('\nthrottling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU');
  console.log(`candidate rows in the DOM with 10000 candidates: ${rowsInDom}`);
  const pick = (prefix: string) =>
    Object.fromEntries(
      Object.entries(runs)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    );
  printRatios('reply to first rows painted, 10000 beside 20 candidates', pick('first rows, '), '20');
  printRatios('tap on the last candidate to its tick drawn, 10000 beside 20', pick('tick the last, '), '20');
} finally {
  await browser.close();
  await sandbox.stop();
}
