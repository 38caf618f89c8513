// `npm run bench:temp-students`: the temporary-student picker with 10,000 candidates beside the same
// picker with 100, on a phone at 4× CPU, in one run. Prints the candidate rows in the DOM at 10,000,
// and the ratios, 10,000 to 100, of the time to the first rows painted and of the main-thread script
// of one tick while 1,000 students are ticked. Prints figures; it is not a test. `--no-build`
// measures the build already in dist/.
import type { Page } from 'playwright-core';
import {
  buildClient,
  launchChromium,
  mainThreadTime,
  median,
  printRatios,
  rounds,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  CPU_ONLY,
} from './browser';
import { addTempCandidates } from '../sandbox/handlers/rollCall';

const RUNS = 5;
const PICKER = 'pages/work/academicAffairsCenter/rollCall/detail/addStudent';
// The list's cost, not the network's: the reply of 10,000 rows would otherwise be a transfer figure.
const TICKED = 1000;

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();

try {
  const sets = { '100 candidates': addTempCandidates(100), '10,000 candidates': addTempCandidates(10_000) };
  const storage = await signedInStorage(sandbox, 'headmaster');
  let domRows = 0;

  /** Opens the picker over a page that holds 1,000 earlier choices; the paint time, then one tick's script. */
  const measure = async (set: (typeof sets)[keyof typeof sets], countRows: boolean) => {
    const phone = await throttledPhone(browser, CPU_ONLY, storage);
    const { page } = phone;
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
      timeout: 60_000,
    });
    // The earlier choice: listed candidates first, then students the list does not show, 1,000 in all.
    const held = Array.from({ length: TICKED }, (_, i) => ({
      student_id: set.student_ids[i] ?? 9_000_000 + i,
      name: `已选${i}`,
    }));
    const url = `/${PICKER}?flag=1&course_id=${set.course_id}&class_id=${set.class_id}`;
    const start = await page.evaluate(
      ([list, to]) => {
        const nav = (
          window as unknown as { __nav: { top(): { ctl: Record<string, unknown> }; navigateTo(u: string): void } }
        ).__nav;
        nav.top().ctl.temporaryStudent = list;
        const t = performance.now();
        nav.navigateTo(to);
        return t;
      },
      [held, url] as const,
    );
    const painted = (await page
      .waitForFunction(
        () =>
          document.querySelector(
            '.page-host[data-route="pages/work/academicAffairsCenter/rollCall/detail/addStudent"] .candidate',
          )
            ? performance.now()
            : 0,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
      .then(h => h.jsonValue())) as number;
    await page.getByText(`确定(${TICKED})`).waitFor();
    if (countRows) domRows = await rowsInDom(page);
    await page.waitForLoadState('networkidle');
    const tick = await mainThreadTime(phone.cdp, async () => {
      await page.locator('.candidate').nth(2).locator('.van-checkbox').click();
      await page.waitForFunction(n => !document.body.innerText.includes(`确定(${n})`), TICKED, { polling: 500 });
      await page.waitForTimeout(300);
    });
    await phone.close();
    return { paint: painted - start, tick: tick.script };
  };

  const runs = await rounds(RUNS, async i => {
    const small = await measure(sets['100 candidates'], false);
    const large = await measure(sets['10,000 candidates'], i === 0);
    return {
      'paint: 100 candidates': small.paint,
      'paint: 10,000 candidates': large.paint,
      'tick: 100 candidates': small.tick,
      'tick: 10,000 candidates': large.tick,
    };
  });
  const pick = (prefix: string) =>
    Object.fromEntries(
      Object.entries(runs)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    );
  console.log('\nthrottling: 4× CPU, network unthrottled; the picker opened over a page holding 1,000 earlier choices');
  console.log(`candidate rows in the DOM with 10,000 candidates: ${domRows} (goal: at most 60)`);
  printRatios('from the tap to the first rows painted', pick('paint: '), '100 candidates');
  printRatios('one tick with 1,000 ticked, main-thread script', pick('tick: '), '100 candidates');
  const ratio = (k: 'paint' | 'tick') => median(runs[`${k}: 10,000 candidates`]) / median(runs[`${k}: 100 candidates`]);
  console.log(
    `\ngoals: paint ratio ${ratio('paint').toFixed(2)} (at most 3), tick ratio ${ratio('tick').toFixed(2)} (at most 3)`,
  );
} finally {
  await browser.close();
  await sandbox.stop();
}

async function rowsInDom(page: Page): Promise<number> {
  return page
    .locator('.page-host[data-route="pages/work/academicAffairsCenter/rollCall/detail/addStudent"] .candidate')
    .count();
}
