// `npm run bench:clock-ins`: the clock-in results page on a throttled phone (4× CPU) with 10,000 records
// over three years beside 100, in one run. Two figures, each the median of five, as the ratio of
// 10,000 to 100: from the reply in the page's hands (its text read) to the calendar's day marks
// painted, and from a tap on a day to its records painted. Goal: each at most 3. Prints figures; it
// is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import { db } from '../sandbox/data';
import { addDays, today, weekdayOf } from '../sandbox/clock';
import { BINJIANG_ADDRESS, type SeedClockIn } from '../sandbox/data/clockIns';
import {
  buildClient,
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
const THREE_YEARS = 3 * 365;
const RESULTS = 'pages/work/clockIn/clockInResult';

const seedRows: SeedClockIn[] = db.clockIns.slice();
const coachId = db.staff.find(s => s.name === 'coach')!.id;

/** `count` clock-ins of the coach, spread back from yesterday over at most three years, statuses by turns. */
function fill(count: number): void {
  const span = Math.min(count, THREE_YEARS);
  const day0 = today();
  const rows: SeedClockIn[] = Array.from({ length: count }, (_, i) => {
    const date = addDays(day0, -1 - (i % span));
    return {
      id: 500_000 + i,
      staff_id: coachId,
      school_id: 2,
      schedul_date: date,
      schedul_stime: `${date} 09:00:00`,
      schedul_etime: `${date} 11:00:00`,
      clock_stime: `${date} 08:${50 + (i % 10)}:00`,
      clock_s_status: 1 + (i % 5),
      address: BINJIANG_ADDRESS,
      lat: '30.20915',
      lgt: '120.21228',
    };
  });
  db.clockIns = [...seedRows.filter(r => r.staff_id !== coachId), ...rows];
}

interface Figures {
  marks: number;
  dayRecords: number;
}

/** The results page on a fresh phone: reply to marks painted, then a tap on yesterday to its records painted. */
async function measure(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  sandbox: BenchSandbox,
  count: number,
): Promise<Figures> {
  fill(count);
  const phone = await throttledPhone(browser, undefined, await signedInStorage(sandbox, 'coach'));
  const { page } = phone;
  try {
    // From the moment the page has read the reply: its travel into the page is the network's share.
    await watchRepliesRead(page, 'getAllClockIns');
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/tab/'), undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await navigateTo(page, `/${RESULTS}`);
    const host = `.page-host[data-route="${RESULTS}"]`;
    const markedAt = (await (
      await page.waitForFunction(
        sel => (document.querySelector(`${sel} .date-box .dot`) ? performance.now() : 0),
        host,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue()) as number;
    const [reply] = await repliesRead(page);
    return { marks: markedAt - reply.at, dayRecords: await chooseYesterday(page, host) };
  } finally {
    await phone.close();
  }
}

/** Taps yesterday in the week row (in the month grid when today opens the row) and waits for its records. */
async function chooseYesterday(page: Page, host: string): Promise<number> {
  const day0 = today();
  const yesterday = addDays(day0, -1);
  // Sunday stands last: Monday is the row's first cell.
  const todayCell = (weekdayOf(day0) + 6) % 7;
  let cell = todayCell - 1;
  if (cell < 0) {
    await page.locator(`${host} [data-test="toggle"]`).click();
    // The month grid of today's month starts with the Monday on or before its first day.
    const first = `${day0.slice(0, 8)}01`;
    const days = (a: string, b: string) => (Date.parse(b) - Date.parse(a)) / 86_400_000;
    cell = ((weekdayOf(first) + 6) % 7) + days(first, yesterday);
  }
  const label = yesterday.slice(5).replace('-', '.');
  const tappedAt = await page.evaluate(
    ({ sel, i }) => {
      const t = performance.now();
      document.querySelector<HTMLElement>(`${sel} .van-swipe-item .cell[data-index="${i}"]`)!.click();
      return t;
    },
    { sel: host, i: cell },
  );
  const shownAt = (await (
    await page.waitForFunction(
      ({ sel, text }) =>
        document.querySelector(`${sel} .month-day`)?.textContent === text &&
        document.querySelector(`${sel} [data-test="record"]`)
          ? performance.now()
          : 0,
      { sel: host, text: label },
      { polling: 'raf', timeout: 120_000 },
    )
  ).jsonValue()) as number;
  return shownAt - tappedAt;
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const runs = await rounds(RUNS, async () => {
    const small = await measure(browser, sandbox, SMALL);
    const large = await measure(browser, sandbox, LARGE);
    return { smallMarks: small.marks, largeMarks: large.marks, smallDay: small.dayRecords, largeDay: large.dayRecords };
  });
  const line = (what: string, large: number[], small: number[]) =>
    console.log(
      `  ${what}: ${median(large).toFixed(0)} ms with ${LARGE} records, ${median(small).toFixed(0)} ms with ${SMALL}, ratio ${(median(large) / median(small)).toFixed(2)}× (goal: at most 3×)`,
    );
  console.log(
    `\nclock-in results; throttling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU; median of ${RUNS}`,
  );
  line('reply to the day marks painted', runs.largeMarks, runs.smallMarks);
  line("a day's tap to its records painted", runs.largeDay, runs.smallDay);
} finally {
  await browser.close();
  await sandbox.stop();
}
