// `npm run bench:timetable`: the campus's weekly timetable with 400 lessons in the week beside one with
// 40, on a phone at 4× CPU (the network unthrottled, so the figures are the client's work, not the
// transfer of the reply), in one run. Prints the lesson cards in the DOM at 400 and, each the median
// of five, the ratios of 400 to 40: from the week's reply to the first cards painted, and the open's
// main-thread script. Goal: at most 1.5. Prints figures; it is not a test. `--no-build` measures the
// build already in dist/.
import { addBenchWeek } from '../sandbox/handlers/timetable';
import {
  buildClient,
  CPU_ONLY,
  launchChromium,
  mainThreadTime,
  navigateTo,
  printRatios,
  replyToFirstRows,
  rounds,
  runsNamed,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
} from './browser';

const RUNS = 5;
const TIMETABLE = 'pages/work/academicAffairsCenter/schoolTimeTable/index';
const HOST = `.page-host[data-route="${TIMETABLE}"]`;
const SIZES = [40, 400] as const;

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const storage = await signedInStorage(sandbox, 'headmaster');
  const signedIn = async (sch?: number) => {
    const phone = await throttledPhone(browser, CPU_ONLY, sch === undefined ? storage : { ...storage, sch });
    await phone.page.goto(`${sandbox.url}/?os=web`);
    await phone.page.waitForFunction(() => location.hash.startsWith('#/pages/index/tab/'), undefined, {
      timeout: 60_000,
    });
    await phone.page.waitForLoadState('networkidle');
    return phone;
  };

  // The week the page opens on, as its bar shows it: the lessons go there.
  const first = await signedIn();
  await navigateTo(first.page, `/${TIMETABLE}`);
  const bar = await first.page.locator(`${HOST} .window`).innerText();
  await first.close();
  const start = /^(\d{4}-\d{2}-\d{2}) 至/.exec(bar.trim())?.[1];
  if (!start) throw new Error(`no week in the bar: ${bar}`);
  const campuses = Object.fromEntries(SIZES.map(n => [n, addBenchWeek(n, start).sch])) as Record<number, number>;

  let cardsInDom = 0;
  const runs = await rounds(RUNS, async () => {
    const figures: Record<string, number> = {};
    for (const size of SIZES) {
      const { page, cdp, close } = await signedIn(campuses[size]);
      let firstCards = 0;
      const open = await mainThreadTime(cdp, async () => {
        firstCards = await replyToFirstRows(page, `/${TIMETABLE}`, `${HOST} .lesson-card`, 'admin/schedul/getList');
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
      });
      figures[`first cards, ${size}`] = firstCards;
      figures[`open script, ${size}`] = open.script;
      if (size === 400) cardsInDom = await page.locator(`${HOST} .lesson-card`).count();
      await close();
    }
    return figures;
  });
  console.log('\nthrottling: 4× CPU, network unthrottled');
  console.log(`lesson cards in the DOM with 400 lessons in the week: ${cardsInDom}`);
  printRatios('week reply to the first cards painted, 400 beside 40 lessons', runsNamed(runs, 'first cards, '), '40');
  printRatios('the open, main-thread script, 400 beside 40', runsNamed(runs, 'open script, '), '40');
} finally {
  await browser.close();
  await sandbox.stop();
}
