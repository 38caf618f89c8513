// `npm run bench:page-open`: milliseconds of main-thread script each open costs on a throttled phone
// (4× CPU), beside opening a placeholder page in the same run; and the package editor and its course
// chooser with 2,000 courses beside the same opens with 20. Prints the figures; it is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import type { CDPSession } from 'playwright-core';
import {
  buildClient,
  launchChromium,
  navigateTo,
  printRatios,
  rounds,
  mainThreadTime,
  postAs,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  type BenchSandbox,
} from './browser';

const RUNS = 5;
const HOME = 'pages/work/academicAffairsCenter/courseAndPackage/index';
const EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';
// A route whose page shows next to nothing, waited for until its page host stands (whatever it shows).
const PLACEHOLDER = 'pages/work/financialCenter/sproutWallet/index';

/** Adds courses through the service until the catalogue holds `count`. */
async function fillCatalogue(sandbox: BenchSandbox, count: number): Promise<void> {
  const { sessionId: sid } = await signedInStorage(sandbox, 'headmaster');
  const post = (path: string, fields: Record<string, string>) =>
    postAs<{ code: number; page_info?: { total_num: number } }>(sandbox, sid, path, fields);
  const have = (await post('admin/course/getList', { page_index: '1' })).page_info?.total_num ?? 0;
  const tier = JSON.stringify([{ name: '单价', num: 1, total_price: 120, unit_price: 120 }]);
  for (let i = have; i < count; i++) {
    const r = await post('admin/course/add', {
      name: `训练课${i + 1}`,
      type: '2',
      price_class: tier,
      price_month: '[]',
      price_day: '[]',
    });
    if (r.code !== 0) throw new Error('could not add a course');
  }
}

/** A tap on the first element matching `selector`, dispatched in the page: the harness's own locator click would run its actionability scripts in the measured window. */
const tap = (page: Page, selector: string) =>
  page.evaluate(sel => (document.querySelector(sel) as HTMLElement).click(), selector);
const open = (page: Page, route: string) => navigateTo(page, '/' + route);

/** Main-thread time that `act` costs until `done` holds and the network has gone quiet (checked twice a second, so the check itself costs nothing worth counting). */
async function scriptOf(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<unknown>,
  done: () => unknown,
): Promise<{ script: number; busy: number }> {
  await page.waitForLoadState('networkidle');
  // The harness compiles its own helper script into the page at its first wait there: not in the window.
  await page.waitForFunction(() => true);
  return mainThreadTime(cdp, async () => {
    await act();
    await page.waitForFunction(done, undefined, { polling: 500, timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  });
}

if (!process.argv.includes('--no-build')) buildClient();
// Each data set in a sandbox process of its own, so that the 20-course catalogue holds only its 20.
const twenty = await startBenchSandbox({ ownProcess: true });
const twoThousand = await startBenchSandbox({ ownProcess: true });
const browser = await launchChromium();

try {
  await fillCatalogue(twenty, 20);
  await fillCatalogue(twoThousand, 2000);

  /** Opens the package editor and its chooser on a sandbox; the script each costs. */
  const editorAndChooser = async (sandbox: BenchSandbox) => {
    const phone = await throttledPhone(browser, undefined, await signedInStorage(sandbox, 'headmaster'));
    const { page } = phone;
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
      timeout: 60_000,
    });
    const editor = await scriptOf(
      page,
      phone.cdp,
      () => open(page, EDITOR),
      () =>
        document.querySelector(
          `.page-host[data-route="pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index"] .van-nav-bar__title`,
        ),
    );
    const chooser = await scriptOf(
      page,
      phone.cdp,
      () => tap(page, `.page-host[data-route="${EDITOR}"] .heading .add`),
      () => document.querySelector('.select-item .course-row'),
    );
    await phone.close();
    return { editor, chooser };
  };

  const runs = await rounds(RUNS, async () => {
    const phone = await throttledPhone(browser, undefined, { agreement: { check: true } });
    const { page } = phone;
    await page.goto(`${twenty.url}/?os=web`);
    await page.locator('#app .login').waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('请输入账号').fill('campushead');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.locator('.agree-box').check();
    const signIn = await scriptOf(
      page,
      phone.cdp,
      () => tap(page, '#app .login button.submit'),
      () =>
        document.querySelector(
          '.page-host[data-route="pages/index/tab/main"] .call, .page-host[data-route="pages/index/tab/main"] .counters',
        ),
    );
    const dataTab = await scriptOf(
      page,
      phone.cdp,
      () => tap(page, '.tab-bar [data-tab="2"]'),
      () => document.querySelector('.page-host[data-route="pages/data/index"] .chart-view canvas'),
    );
    const placeholder = await scriptOf(
      page,
      phone.cdp,
      () => open(page, PLACEHOLDER),
      () => document.querySelector('.page-host[data-route="pages/work/financialCenter/sproutWallet/index"]'),
    );
    const catalogue = await scriptOf(
      page,
      phone.cdp,
      () => open(page, HOME),
      () =>
        document.querySelector(
          '.page-host[data-route="pages/work/academicAffairsCenter/courseAndPackage/index"] .course-row',
        ),
    );
    await phone.close();

    const head = await throttledPhone(browser, undefined, await signedInStorage(twenty, 'headmaster'));
    await head.page.goto(`${twenty.url}/?os=web`);
    await head.page.waitForFunction(() => location.hash === '#/pages/index/tab/headmasterMain', undefined, {
      timeout: 60_000,
    });
    // The campus tab again, from the me tab: created once, so this is the workbench tab's own open.
    await head.page.locator('.tab-bar').getByText('我的').click();
    await head.page.waitForFunction(() => location.hash === '#/pages/index/tab/me');
    const campusTab = await scriptOf(
      head.page,
      head.cdp,
      () =>
        head.page.evaluate(() =>
          (window as unknown as { __nav: { reLaunch(u: string): void } }).__nav.reLaunch(
            '/pages/index/tab/headmasterMain',
          ),
        ),
      () => document.querySelector('.page-host[data-route="pages/index/tab/headmasterMain"] [data-test="campus-card"]'),
    );
    await head.close();

    const small = await editorAndChooser(twenty);
    const large = await editorAndChooser(twoThousand);
    const opens = {
      'placeholder page': placeholder,
      'sign-in to the workbench': signIn,
      'course catalogue': catalogue,
      '数据 tab to its first chart': dataTab,
      "campus head's workbench tab": campusTab,
      'package editor, 20 courses': small.editor,
      'chooser, 20 courses': small.chooser,
      'package editor, 2000 courses': large.editor,
      'chooser, 2000 courses': large.chooser,
    };
    const figures: Record<string, number> = {};
    for (const [name, t] of Object.entries(opens)) {
      figures[`script: ${name}`] = t.script;
      figures[`busy: ${name}`] = t.busy;
    }
    return figures;
  });
  console.log(
    '\nthrottling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU; main-thread time from a DevTools trace',
  );
  const pick = (prefix: string, names?: string[]) =>
    Object.fromEntries(
      Object.entries(runs)
        .filter(([k]) => k.startsWith(prefix) && (!names || names.some(n => k.endsWith(n))))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    );
  printRatios('page opens, script', pick('script: '), 'placeholder page');
  printRatios('page opens, main thread busy (script, style, layout, paint)', pick('busy: '), 'placeholder page');
  for (const kind of ['script: ', 'busy: ']) {
    for (const open of ['package editor', 'chooser']) {
      printRatios(
        `${open}, 2000 courses beside 20 (${kind.slice(0, -2)})`,
        pick(kind, [`${open}, 20 courses`, `${open}, 2000 courses`]),
        `${open}, 20 courses`,
      );
    }
  }
} finally {
  await browser.close();
  await twenty.stop();
  await twoThousand.stop();
}
