// `npm run bench:class-records`: one tab of the class records on a throttled phone (4× CPU) with
// 10,000 lessons over 300 days beside 100, in one run. Prints the group and card elements in the DOM
// at 10,000 (a window, goal at most 150) and, each the median of five, the ratios of 10,000 to 100:
// from the reply in the page's hands (its text read) to the first cards painted (grouping included),
// and from a scroll to the list's end to the last day's last card painted. Goal: each at most 3.
// Prints figures; it is not a test. `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import { db } from '../sandbox/data';
import type { SeedCall } from '../sandbox/data/classes';
import { addDays, today } from '../sandbox/clock';
import {
  buildClient,
  forgetReplies,
  launchChromium,
  median,
  navigateTo,
  repliesRead,
  rounds,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  watchRepliesRead,
  type BenchSandbox,
} from './browser';

const RUNS = 5;
const SMALL = 100;
const LARGE = 10_000;
const DAYS = 300;
const RECORDS = 'pages/work/academicAffairsCenter/classRecord/index';

const seedCalls: SeedCall[] = db.calls.slice();
const binjiang = db.campuses.find(c => c.name === '滨江校区')!.id;

/** `count` called lessons at Binjiang over at most 300 days back from yesterday; gives the number of list lines. */
function fill(count: number): number {
  const template = seedCalls.find(c => c.school_id === binjiang && c.is_submit === 1)!;
  const days = Math.min(count, DAYS);
  const day0 = today();
  const dayOf = (i: number) => addDays(day0, -1 - (i % days));
  const rows: SeedCall[] = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 700_000 + i,
    schedul_id: 800_000 + i,
    class_name: `班级${String(i % 97).padStart(2, '0')}`,
    schedul_date: dayOf(i),
    schedul_start_time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
    call_status: 1,
  }));
  db.calls = [...seedCalls.filter(c => c.school_id !== binjiang), ...rows];
  // A header for each day, a card for each lesson.
  return days + count;
}

interface Figures {
  firstPaint: number;
  lastGroup: number;
  elements: number;
}

async function measure(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  sandbox: BenchSandbox,
  count: number,
): Promise<Figures> {
  const lines = fill(count);
  const phone = await throttledPhone(browser, undefined, {
    ...(await signedInStorage(sandbox, 'campushead')),
    sch: binjiang,
  });
  const { page } = phone;
  try {
    // From the moment the page has read the lessons; the called tab's reply is the longest.
    await watchRepliesRead(page, 'admin/call/getList');
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/tab/'), undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await forgetReplies(page);
    await navigateTo(page, `/${RECORDS}`);
    const tab = `.page-host[data-route="${RECORDS}"] [data-tab="0"]`;
    const paintedAt = await paintedTime(page, `${tab} [data-test="card"]`);
    const replyAt = (await repliesRead(page)).reduce((a, b) => (b.length > a.length ? b : a)).at;
    await page.waitForTimeout(300);
    const scrolledAt = await page.evaluate(sel => {
      const box = document.querySelector<HTMLElement>(`${sel} .virtual-list`)!;
      const t = performance.now();
      box.scrollTop = box.scrollHeight;
      return t;
    }, tab);
    const lastAt = await paintedTime(page, `${tab} .virtual-list__row[data-index="${lines - 1}"] [data-test="card"]`);
    const elements = await page.locator(`${tab} [data-test="day"], ${tab} [data-test="card"]`).count();
    return { firstPaint: paintedAt - replyAt, lastGroup: lastAt - scrolledAt, elements };
  } finally {
    await phone.close();
  }
}

/** The page time of the first frame with an element of `selector`. */
async function paintedTime(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(sel => (document.querySelector(sel) ? performance.now() : 0), selector, {
    polling: 'raf',
    timeout: 120_000,
  });
  return (await handle.jsonValue()) as number;
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const runs = await rounds(RUNS, async () => {
    const small = await measure(browser, sandbox, SMALL);
    const large = await measure(browser, sandbox, LARGE);
    return {
      smallPaint: small.firstPaint,
      largePaint: large.firstPaint,
      smallLast: small.lastGroup,
      largeLast: large.lastGroup,
      elements: large.elements,
    };
  });
  const line = (what: string, large: number[], small: number[]) =>
    console.log(
      `  ${what}: ${median(large).toFixed(0)} ms with ${LARGE} lessons, ${median(small).toFixed(0)} ms with ${SMALL}, ratio ${(median(large) / median(small)).toFixed(2)}× (goal: at most 3×)`,
    );
  console.log(
    `\nclass records, one tab; throttling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU; median of ${RUNS}`,
  );
  console.log(
    `  groups and cards in the DOM with ${LARGE} lessons over ${DAYS} days: ${median(runs.elements)} (goal: at most 150)`,
  );
  line('reply read to the first cards painted (grouping included)', runs.largePaint, runs.smallPaint);
  line("scroll to the end to the last day's last card painted", runs.largeLast, runs.smallLast);
} finally {
  await browser.close();
  await sandbox.stop();
}
