// `npm run bench:homework-students`: the homework class picker with 10,000 students in 200 classes
// beside 100 students in 4, on a phone at 4× CPU, in one run. Prints the student lines in the DOM
// at 10,000 (a windowed list keeps only those near the screen) and three ratios, 10,000 to 100: from
// opening the picker to its first rows painted, from a tap on the last class's box to its students'
// ticks drawn, and from "确定" to the form below shown. Then the homework detail's "未提交" list of
// a homework 10,000 students have not handed in beside one of 100: its rows in the DOM and two
// ratios, from the list's reply read to its count painted ("未提交(N)"), and from a tap on
// "未提交" to its first rows painted. Prints figures; it is not a test. `--no-build` measures the
// build already in dist/.
import type { Page } from 'playwright-core';
import {
  buildClient,
  CPU_ONLY,
  launchChromium,
  navigateTo,
  printRatios,
  repliesRead,
  rounds,
  runsNamed,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  timeUntil,
  watchRepliesRead,
} from './browser';
import { addPickerClasses, addUnsubmittedHomework } from '../sandbox/handlers/homework';

const RUNS = 5;
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan';
const PICKER = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass';
const SETS = {
  '100 students': { classes: 4, perClass: 25 },
  '10,000 students': { classes: 200, perClass: 50 },
} as const;
type SetName = keyof typeof SETS;

const DETAIL = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail';
const HOMEWORK_SETS = { '100 students': 100, '10,000 students': 10_000 } as const;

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

  const homework = Object.fromEntries(
    Object.entries(HOMEWORK_SETS).map(([name, n]) => [name, addUnsubmittedHomework(n)]),
  ) as Record<SetName, number>;
  let studentRowsInDom = 0;

  /** The detail of the set's homework: reply to its count painted, then a tap on "未提交" to its rows. */
  const measureDetail = async (name: SetName, countRows: boolean) => {
    const n = HOMEWORK_SETS[name];
    const phone = await throttledPhone(browser, CPU_ONLY, signedIn);
    const { page } = phone;
    await watchRepliesRead(page, 'learn_plan/noSubmit');
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
      timeout: 60_000,
    });
    await navigateTo(page, `/${DETAIL}?id=${homework[name]}`);
    const counted = await timeUntil(page, () =>
      [...document.querySelectorAll('.page-host .segment')].some(s => /^未提交\(\d+\)$/.test(s.textContent ?? ''))
        ? performance.now()
        : 0,
    );
    const [reply] = await repliesRead(page);
    const label = await page
      .locator(`${host(DETAIL)} .segment`)
      .nth(1)
      .innerText();
    if (label !== `未提交(${n})`) throw new Error(`the segment reads ${label}, not 未提交(${n})`);
    await page.locator(`${host(DETAIL)} .segment`, { hasText: '已提交(0)' }).waitFor();
    const tapped = await page.evaluate(sel => {
      const t = performance.now();
      document.querySelectorAll<HTMLElement>(`${sel} .segment`)[1].click();
      return t;
    }, host(DETAIL));
    const rows = await timeUntil(page, () =>
      document.querySelector(
        '.page-host[data-route="pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail"] [data-test="student"]',
      )
        ? performance.now()
        : 0,
    );
    if (countRows) {
      studentRowsInDom = await page.locator(`${host(DETAIL)} [data-test="student"]`).count();
      await page.evaluate(sel => document.querySelector<HTMLElement>(sel)!.scrollTo(0, 1e9), host(DETAIL));
      await page.waitForTimeout(300);
      studentRowsInDom = Math.max(
        studentRowsInDom,
        await page.locator(`${host(DETAIL)} [data-test="student"]`).count(),
      );
    }
    await phone.close();
    return { counted: counted - reply.at, rows: rows - tapped };
  };

  const detailRuns = await rounds(RUNS, async i => {
    const small = await measureDetail('100 students', false);
    const large = await measureDetail('10,000 students', i === 0);
    return {
      'count: 100 students': small.counted,
      'count: 10,000 students': large.counted,
      'rows: 100 students': small.rows,
      'rows: 10,000 students': large.rows,
    };
  });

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
  console.log('\nthe homework detail\'s "未提交" list, 4× CPU, network unthrottled');
  console.log(`student rows in the DOM with 10,000 students: ${studentRowsInDom} (goal: at most 60)`);
  printRatios('from the list\'s reply read to "未提交(N)" painted', runsNamed(detailRuns, 'count: '), '100 students');
  printRatios('from a tap on "未提交" to its first rows painted', runsNamed(detailRuns, 'rows: '), '100 students');
} finally {
  await browser.close();
  await sandbox.stop();
}
