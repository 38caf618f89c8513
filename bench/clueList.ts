// `npm run bench:clue-list`: the lead list "线索管理" scrolled through 50 pages of 20 leads, on a phone
// at 4× CPU (the network unthrottled, so the figures are the client's work, not the transfer), in one
// run. Prints the lead rows and all elements in the page after 50 pages (goal: under 60 rows), and,
// each the median of five runs of ten appends, pages 41-50 beside pages 2-11: from a page's reply in
// the page's hands (its text read) to its first lead painted, and an append's main-thread script from
// the scroll to the bottom. Goal: flat, about 1. Prints figures; it is not a test. `--no-build`
// measures the build already in dist/.
import type { Page } from 'playwright-core';
import { addBenchLeads } from '../sandbox/handlers/clues';
import {
  buildClient,
  CPU_ONLY,
  forgetReplies,
  launchChromium,
  mainThreadTime,
  median,
  navigateTo,
  printRatios,
  repliesRead,
  rounds,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  watchRepliesRead,
} from './browser';

const RUNS = 5;
const PAGES = 50;
const PAGE_SIZE = 20;
const CLUES = 'pages/work/salesCenter/cluesManage';
const HOST = `.page-host[data-route="${CLUES}"]`;
const EARLY = [2, 11];
const LATE = [PAGES - 9, PAGES];

const nameOf = (i: number) => `线索${String(i + 1).padStart(5, '0')}`;

/** Scrolls the list to its bottom, as a finger does (from above the end, so the page's bottom watch fires). */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async host => {
    const el = document.querySelector<HTMLElement>(host)!;
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
    await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = el.scrollHeight;
  }, HOST);
}

/** The page time of the first frame that shows the lead named `name`. */
async function paintedAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([host, wanted]) =>
      [...document.querySelectorAll(`${host} [data-test="clue-card"] .clue-card__name`)].some(
        e => e.textContent === wanted,
      )
        ? performance.now()
        : 0,
    [HOST, name] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  const { sch } = addBenchLeads(PAGES * PAGE_SIZE + 100);
  const storage = { ...(await signedInStorage(sandbox, 'headmaster')), sch };
  let rowsInDom = 0;
  let elementsInDom = 0;
  const runs = await rounds(RUNS, async () => {
    const { page, cdp, close } = await throttledPhone(browser, CPU_ONLY, storage);
    await watchRepliesRead(page, 'admin/clue/getList');
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/tab/'), undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await forgetReplies(page);
    await navigateTo(page, `/${CLUES}`);
    await paintedAt(page, nameOf(0));
    const appends: Record<string, number[]> = {
      'paint, early': [],
      'paint, late': [],
      'script, early': [],
      'script, late': [],
    };
    for (let k = 2; k <= PAGES; k++) {
      const span = k >= EARLY[0] && k <= EARLY[1] ? 'early' : k >= LATE[0] && k <= LATE[1] ? 'late' : undefined;
      let paint = 0;
      const append = async () => {
        await scrollToEnd(page);
        const shown = await paintedAt(page, nameOf((k - 1) * PAGE_SIZE));
        const replies = await repliesRead(page);
        if (replies.length !== k) throw new Error(`page ${k}: ${replies.length} replies read`);
        paint = shown - replies[k - 1].at;
      };
      if (!span) {
        await append();
        continue;
      }
      await page.waitForLoadState('networkidle');
      const { script } = await mainThreadTime(cdp, async () => {
        await append();
        await page.waitForTimeout(200);
      });
      appends[`paint, ${span}`].push(paint);
      appends[`script, ${span}`].push(script);
    }
    rowsInDom = await page.locator(`${HOST} [data-test="clue-card"]`).count();
    elementsInDom = await page.evaluate(host => document.querySelectorAll(`${host} *`).length, HOST);
    await close();
    return Object.fromEntries(Object.entries(appends).map(([k, v]) => [k, median(v)]));
  });
  console.log('\nthrottling: 4× CPU, network unthrottled');
  console.log(
    `after ${PAGES} pages: ${rowsInDom} lead rows and ${elementsInDom} elements in the page (goal: under 60 rows)`,
  );
  const span = (what: string) => ({
    [`pages ${EARLY[0]}-${EARLY[1]}`]: runs[`${what}, early`],
    [`pages ${LATE[0]}-${LATE[1]}`]: runs[`${what}, late`],
  });
  printRatios(
    "an append: the page's reply read to its first lead painted",
    span('paint'),
    `pages ${EARLY[0]}-${EARLY[1]}`,
  );
  printRatios(
    'an append: main-thread script from the scroll to the end',
    span('script'),
    `pages ${EARLY[0]}-${EARLY[1]}`,
  );
} finally {
  await browser.close();
  await sandbox.stop();
}
