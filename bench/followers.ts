// `npm run bench:followers`: the batch page's follower sheet, the follower lists of the renewal
// drawer and the trial-record drawer, and the 销售老师 list of the statistics tab's 高级筛选, with
// 10,000 followers beside the campus's own handful, on a throttled phone (4× CPU) in one run, the
// two data sets taking turns in one sandbox.
// Prints the row elements each list keeps in the DOM at 10,000, and the ratios, 10,000 to the
// handful, of opening until the first rows paint, of ticking the last follower once scrolled to it,
// and of a submitted search until its row paints. Prints the figures; it is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import {
  buildClient,
  launchChromium,
  navigateTo,
  printRatios,
  rounds,
  postAs,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  type BenchSandbox,
} from './browser';

const RUNS = 5;
const LARGE = 10_000;
const BATCH = 'pages/work/salesCenter/batchHandleClues';
const RENEWAL = 'pages/work/salesCenter/renewalWarning';
const TRIALS = 'pages/work/salesCenter/listenRecords';
const DATA = 'pages/data/index';

interface Sized {
  followers: number;
  /** The name of the follower listed last. */
  last: string;
}

/** The sandbox's campus with `count` followers (0: the campus's own); the sandbox holds one store, so the sets take turns. */
async function prepare(sandbox: BenchSandbox, count: number): Promise<Sized> {
  const control = await fetch(`${sandbox.url}/__sandbox/followers`, {
    method: 'POST',
    body: JSON.stringify({ count }),
  });
  const { followers } = (await control.json()) as { followers: number };
  const { sessionId } = await signedInStorage(sandbox, 'sales');
  const rows = (
    await postAs<{ data: Array<{ real_name: string }> }>(
      sandbox,
      sessionId,
      'admin/common/getFollowList',
      { page_size: '10000' },
      { sch: '2' },
    )
  ).data;
  return { followers, last: rows[rows.length - 1].real_name };
}

/** Milliseconds in the page from a click on `target` until `ready` finds its element and a frame has painted it. */
function clickUntil(page: Page, target: string, ready: string, text = ''): Promise<number> {
  return page.evaluate(
    ([target, ready, text]) =>
      new Promise<number>(resolve => {
        const t0 = performance.now();
        (document.querySelector(target) as HTMLElement).click();
        const found = () => [...document.querySelectorAll(ready)].some(el => !text || el.textContent?.includes(text));
        const check = () =>
          found() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check);
        check();
      }),
    [target, ready, text] as const,
  );
}

/** Scrolls a windowed list box to its end and waits until the row of `name` is drawn. */
async function scrollToLast(page: Page, box: string, row: string, name: string): Promise<void> {
  await page.evaluate(b => {
    const el = document.querySelector(b) as HTMLElement;
    el.scrollTop = el.scrollHeight;
  }, box);
  await page.locator(row, { hasText: name }).last().waitFor();
}

/** One round on one data set: the three lists opened, the last follower ticked, and the rows in the DOM. */
async function measure(browser: Awaited<ReturnType<typeof launchChromium>>, sandbox: BenchSandbox, sized: Sized) {
  const phone = await throttledPhone(browser, undefined, await signedInStorage(sandbox, 'sales'));
  const { page } = phone;
  // tsx names the inner functions of what the page evaluates through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f);' });
  try {
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/main', undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');

    // The follower sheet of "批量分配": a lead without a follower ticked, so the sheet opens at once.
    await navigateTo(page, `/${BATCH}?buttonName=${encodeURIComponent('批量分配')}`);
    const batch = page.locator(`.page-host[data-route="${BATCH}"]`).last();
    await batch.locator('[data-test="batch-row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await batch
      .locator('.batch-row', { hasText: /跟进人：\s*学生来源/ })
      .first()
      .click();
    const sheetOpen = await clickUntil(
      page,
      `.page-host[data-route="${BATCH}"] [data-test="batch-act"]`,
      '.batch-sheet [data-test="follower-row"]',
    );
    const sheetRows = await page.locator('.batch-sheet [data-test="follower-row"]').count();
    await scrollToLast(page, '.batch-sheet .batch-sheet__list', '.batch-sheet [data-test="follower-row"]', sized.last);
    await page.evaluate(name => {
      const rows = [...document.querySelectorAll('.batch-sheet [data-test="follower-row"]')];
      rows.forEach(r => r.removeAttribute('data-bench'));
      rows.find(r => r.textContent?.includes(name))?.setAttribute('data-bench', 'last');
    }, sized.last);
    const sheetTick = await clickUntil(
      page,
      '.batch-sheet [data-bench="last"]',
      '.batch-sheet [data-bench="last"] .batch-sheet__tick.on',
    );

    // The drawers' follower lists ("全部" first, then every follower), the batch page left.
    await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
    await page.locator('.batch-sheet').waitFor({ state: 'detached' });
    const renewal = await drawerFollowers(page, RENEWAL, sized.last);
    const trials = await drawerFollowers(page, TRIALS, sized.last);
    const teachers = await salesTeachers(page, sized.last);
    return { sheetOpen, sheetTick, sheetRows, renewal, trials, teachers };
  } finally {
    await phone.close();
  }
}

/** A drawer's follower list on the page of `route`: opened, its rows counted, its last follower picked. */
async function drawerFollowers(page: Page, route: string, last: string) {
  await navigateTo(page, `/${route}`);
  const host = page.locator(`.page-host[data-route="${route}"]`).last();
  await host.locator('[data-test="open-filter"]').waitFor();
  await page.waitForLoadState('networkidle');
  await host.locator('[data-test="open-filter"]').click();
  const drawer = `.page-host[data-route="${route}"] .filter-drawer`;
  await page.locator(`${drawer} [data-row="跟进人"]`).waitFor();
  const open = await clickUntil(page, `${drawer} [data-row="跟进人"]`, '.choice-list-drawer .choice-list-drawer__cell');
  const rows = await page.locator('.choice-list-drawer .choice-list-drawer__cell').count();
  await scrollToLast(
    page,
    '.choice-list-drawer .choice-list-drawer__list',
    '.choice-list-drawer .choice-list-drawer__cell',
    last,
  );
  await page.evaluate(name => {
    [...document.querySelectorAll('.choice-list-drawer .choice-list-drawer__cell')]
      .find(r => r.textContent?.includes(name))
      ?.setAttribute('data-bench', 'last');
  }, last);
  const pick = await clickUntil(
    page,
    '.choice-list-drawer [data-bench="last"]',
    `${drawer} [data-row="跟进人"] .van-cell__value`,
    last,
  );
  // Leaves the page, so the next drawer's lists are the only ones in the document.
  await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
  await host.waitFor({ state: 'detached' });
  return { open, pick, rows };
}

/**
 * The 销售老师 list of the statistics tab's 高级筛选: from the tap on the kind to its first rows, the
 * rows it keeps, and from a submitted search for the last follower to its row alone on screen.
 */
async function salesTeachers(page: Page, last: string) {
  await page.locator('.tab-bar').getByText('数据').click();
  const host = page.locator(`.page-host[data-route="${DATA}"]`).last();
  await host.locator('[data-test="card"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await host.locator('.van-dropdown-menu__item', { hasText: '高级筛选' }).click();
  const kind = page.locator('[data-test="filter-kind"]', { hasText: '销售老师' });
  await kind.waitFor();
  await kind.evaluate(el => el.setAttribute('data-bench', 'sales-teachers'));
  const open = await clickUntil(page, '[data-bench="sales-teachers"]', '[data-test="filter-option"]');
  const rows = await page.locator('[data-test="filter-option"]').count();
  const search = await page.evaluate(
    name =>
      new Promise<number>(resolve => {
        const input = document.querySelector('.filter-panel__search input') as HTMLInputElement;
        const shown = () => [...document.querySelectorAll('[data-test="filter-option"]')].map(r => r.textContent ?? '');
        let t0 = 0;
        const check = () => {
          const names = shown();
          if (names.length && names.every(n => n.includes(name)))
            requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        const submit = () => {
          t0 = performance.now();
          input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }));
          check();
        };
        input.value = name;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Enter comes once the typed text has been drawn, as when a person presses it after typing.
        requestAnimationFrame(() => requestAnimationFrame(submit));
      }),
    last,
  );
  return { open, rows, search };
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();

try {
  const rowsInDom: number[][] = [];
  let names = { small: 0, large: 0 };
  const runs = await rounds(RUNS, async () => {
    const small = await prepare(sandbox, 0);
    const a = await measure(browser, sandbox, small);
    const large = await prepare(sandbox, LARGE);
    const b = await measure(browser, sandbox, large);
    names = { small: small.followers, large: large.followers };
    rowsInDom.push([b.sheetRows, b.renewal.rows, b.trials.rows, b.teachers.rows]);
    return {
      'sheet open, small': a.sheetOpen,
      'sheet open, large': b.sheetOpen,
      'sheet tick last, small': a.sheetTick,
      'sheet tick last, large': b.sheetTick,
      'renewal list open, small': a.renewal.open,
      'renewal list open, large': b.renewal.open,
      'renewal pick last, small': a.renewal.pick,
      'renewal pick last, large': b.renewal.pick,
      'trial list open, small': a.trials.open,
      'trial list open, large': b.trials.open,
      'trial pick last, small': a.trials.pick,
      'trial pick last, large': b.trials.pick,
      'sales teacher list open, small': a.teachers.open,
      'sales teacher list open, large': b.teachers.open,
      'sales teacher search, small': a.teachers.search,
      'sales teacher search, large': b.teachers.search,
    };
  });
  console.log(
    '\nthrottling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU; times from the click to the frame that shows the result',
  );
  console.log(`small: the campus's own ${names.small} followers; large: ${names.large}`);
  const most = (i: number) => Math.max(...rowsInDom.map(r => r[i]));
  console.log(
    `row elements in the DOM with ${names.large} followers: follower sheet ${most(0)}, renewal drawer list ${most(1)}, trial drawer list ${most(2)}, 销售老师 list ${most(3)} (at most 60 wanted)`,
  );
  const pair = (what: string) => Object.fromEntries(Object.entries(runs).filter(([k]) => k.startsWith(what)));
  for (const what of [
    'sheet open',
    'sheet tick last',
    'renewal list open',
    'renewal pick last',
    'trial list open',
    'trial pick last',
    'sales teacher list open',
    'sales teacher search',
  ]) {
    printRatios(
      `${what}: ${names.large} followers beside ${names.small} (at most 3× wanted)`,
      pair(what),
      `${what}, small`,
    );
  }
} finally {
  await browser.close();
  await sandbox.stop();
}
