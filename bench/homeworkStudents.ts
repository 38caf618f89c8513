// `npm run bench:homework-students`: the homework class picker with 10,000 students in 200 classes
// beside 100 students in 4, on a phone at 4× CPU, in one run. Prints the student lines in the DOM
// at 10,000 (a windowed list keeps only those near the screen) and three ratios, 10,000 to 100: from
// opening the picker to its first rows painted, from a tap on the last class's box to its students'
// ticks drawn, and from "确定" to the form below shown. Prints figures; it is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import {
  buildClient,
  CPU_ONLY,
  launchChromium,
  navigateTo,
  printRatios,
  rounds,
  runsNamed,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  timeUntil,
} from './browser';
import { addPickerClasses } from '../sandbox/handlers/homework';

const RUNS = 5;
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan';
const PICKER = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass';
const SETS = {
  '100 students': { classes: 4, perClass: 25 },
  '10,000 students': { classes: 200, perClass: 50 },
} as const;
type SetName = keyof typeof SETS;

const host = (route: string) => `.page-host[data-route="${route}"]`;

/** Scrolls the picker until the row of class `name` is drawn near the top of the screen. */
async function scrollToClass(page: Page, name: string): Promise<void> {
  await page.evaluate(sel => {
    const el = document.querySelector<HTMLElement>(sel)!;
    el.scrollTop = el.scrollHeight;
  }, host(PICKER));
  for (let i = 0; i < 200; i++) {
    const found = await page.evaluate(
      ([sel, label]) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const row = [...el.querySelectorAll<HTMLElement>('[data-test="pick-row"]')].find(r =>
          r.textContent?.includes(label),
        );
        if (row) {
          el.scrollTop += row.getBoundingClientRect().top - 120;
          return true;
        }
        el.scrollTop -= 400;
        return false;
      },
      [host(PICKER), `${name}(`] as const,
    );
    await page.waitForTimeout(50);
    if (found) return;
  }
  throw new Error(`no row of ${name}`);
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();

try {
  const campuses = Object.fromEntries(
    Object.entries(SETS).map(([name, s]) => [name, addPickerClasses(s.classes, s.perClass)]),
  ) as Record<SetName, number>;
  const signedIn = await signedInStorage(sandbox, 'headmaster');
  let linesInDom = 0;

  const measure = async (name: SetName, countLines: boolean) => {
    const set = SETS[name];
    const phone = await throttledPhone(browser, CPU_ONLY, { ...signedIn, sch: String(campuses[name]) });
    const { page } = phone;
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
      timeout: 60_000,
    });
    await navigateTo(page, `/${FORM}`);
    await page.waitForSelector(`${host(FORM)} [data-test="students"]`);

    const opened = await page.evaluate(() => performance.now());
    await navigateTo(page, `/${PICKER}`);
    const painted = await timeUntil(page, () =>
      document.querySelector(
        '.page-host[data-route="pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass"] [data-test="pick-row"]',
      )
        ? performance.now()
        : 0,
    );
    // The campus of the set alone: as many classes as it holds.
    const rows = await page.evaluate(
      () =>
        (window as unknown as { __nav: { currentPages(): Array<{ ctl: { list: { rows: unknown[] } } }> } }).__nav
          .currentPages()
          .at(-1)!.ctl.list.rows.length,
    );
    if (rows !== set.classes) throw new Error(`${rows} classes listed, not ${set.classes}`);
    if (countLines) linesInDom = await page.locator(`${host(PICKER)} [data-test="pick-student"]`).count();

    const last = `作业班${set.classes}`;
    await scrollToClass(page, last);
    if (countLines)
      linesInDom = Math.max(linesInDom, await page.locator(`${host(PICKER)} [data-test="pick-student"]`).count());
    const tick = await page.evaluate(
      async ([sel, label]) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        const row = [...el.querySelectorAll<HTMLElement>('[data-test="pick-row"]')].find(r =>
          r.textContent?.includes(label),
        )!;
        const start = performance.now();
        row.querySelector<HTMLElement>('.van-checkbox__icon')!.click();
        // Until the students drawn under the row show their ticks.
        for (;;) {
          await new Promise(r => requestAnimationFrame(r));
          const students = [...el.querySelectorAll<HTMLElement>('[data-test="pick-student"]')].filter(
            s => s.getBoundingClientRect().top > row.getBoundingClientRect().top,
          );
          if (students.length && students.every(s => s.querySelector('.van-checkbox__icon--checked')))
            return performance.now() - start;
        }
      },
      [host(PICKER), `${last}(`] as const,
    );

    const confirmAt = await page.evaluate(sel => {
      const button = document.querySelector<HTMLElement>(`${sel} .pick-bar__confirm`)!;
      const t = performance.now();
      button.click();
      return t;
    }, host(PICKER));
    const shown = await timeUntil(page, () => {
      const form = document.querySelector<HTMLElement>(
        '.page-host[data-route="pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan"]',
      );
      return location.hash.endsWith('continuousLearningPlan') && form && getComputedStyle(form).display !== 'none'
        ? performance.now()
        : 0;
    });
    await phone.close();
    return { open: painted - opened, tick, confirm: shown - confirmAt };
  };

  const runs = await rounds(RUNS, async i => {
    const small = await measure('100 students', false);
    const large = await measure('10,000 students', i === 0);
    return {
      'open: 100 students': small.open,
      'open: 10,000 students': large.open,
      'tick: 100 students': small.tick,
      'tick: 10,000 students': large.tick,
      'confirm: 100 students': small.confirm,
      'confirm: 10,000 students': large.confirm,
    };
  });
  console.log('\nthrottling: 4× CPU, network unthrottled; the picker opened over the continuous homework form');
  console.log(`student lines in the DOM with 10,000 students: ${linesInDom} (goal: at most 150)`);
  printRatios('from opening the picker to its first rows painted', runsNamed(runs, 'open: '), '100 students');
  printRatios("from a tap on the last class's box to its ticks drawn", runsNamed(runs, 'tick: '), '100 students');
  printRatios('from "确定" to the form shown', runsNamed(runs, 'confirm: '), '100 students');
} finally {
  await browser.close();
  await sandbox.stop();
}
