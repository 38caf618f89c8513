// `npm run bench:page-open`: milliseconds of main-thread script each open costs on a throttled phone
// (4× CPU), from the tap to the settled page (its replies in, the network quiet), microtasks included,
// beside opening a placeholder page in the same run: the sign-in, the campus tab, and every heavy page
// opened from a freshly started workbench; and the package editor and its course chooser with 2,000
// courses beside the same opens with 20. Prints the figures; it is not a test.
// `--no-build` measures the build already in dist/; `--only <text>` opens only the heavy pages whose
// names hold the text (with the placeholder); `--runs <n>` takes the median of n rounds instead of
// five; `--shots <dir>` saves a phone-sized picture of each heavy page once settled, outside the
// measured window.
import type { Page } from 'playwright-core';
import type { CDPSession } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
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

const HOME = 'pages/work/academicAffairsCenter/courseAndPackage/index';
const EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';
// A route whose page shows next to nothing, waited for until its page host stands (whatever it shows).
const PLACEHOLDER = 'pages/work/financialCenter/sproutWallet/index';

/** Ids of records a heavy page opens on, asked of the service before the phones start. */
interface Records {
  student: number;
  classId: number;
  callId: number;
}

interface HeavyPage {
  name: string;
  route: string;
  query?: (r: Records) => string;
  /** An element of the page drawn from its replies (the open also waits for the network to go quiet). */
  ready: string;
}

const ACADEMIC = 'pages/work/academicAffairsCenter';
const SALES = 'pages/work/salesCenter';
// The heavy pages, each opened from the workbench of a freshly started client, as a tile would open it.
const HEAVY: HeavyPage[] = [
  { name: 'student list', route: `${ACADEMIC}/studentManagement/index`, ready: '[data-test="student-row"]' },
  {
    name: 'enrolment order',
    route: `${ACADEMIC}/studentManagement/studentDetail/registrationRenewal/index`,
    query: r => `id=${r.student}`,
    ready: '.student .name',
  },
  {
    name: 'class detail',
    route: `${ACADEMIC}/class/course/classDetail/index`,
    query: r => `id=${r.classId}`,
    ready: '.header .line',
  },
  {
    name: 'trial booking',
    route: `${SALES}/components/bookingListen`,
    query: r => `student_id=${r.student}`,
    ready: '[data-date]',
  },
  {
    name: 'student detail',
    route: `${ACADEMIC}/studentManagement/studentDetail/index`,
    query: r => `id=${r.student}&source=1`,
    ready: '.head__name',
  },
  { name: 'class records', route: `${ACADEMIC}/classRecord/index`, ready: '.class-record' },
  { name: 'clue list', route: `${SALES}/cluesManage`, ready: '.clue-card' },
  { name: 'timetable', route: `${ACADEMIC}/schoolTimeTable/index`, ready: '.lesson-card, .van-empty' },
  { name: 'class list', route: `${ACADEMIC}/class/index`, ready: '.class-row' },
  { name: 'follow tasks', route: `${SALES}/followManage`, ready: '[data-test="task-card"]' },
  { name: 'lead form', route: `${SALES}/components/addClues`, ready: '.lead-form__body' },
  {
    name: 'roll-call sheet',
    route: `${ACADEMIC}/rollCall/detail/index`,
    query: r => `id=${r.callId}`,
    ready: '.row',
  },
  { name: 'roll-call list', route: `${ACADEMIC}/rollCall/index`, ready: '.card' },
  { name: 'course catalogue', route: HOME, ready: '.course-row' },
];

const argAfter = (flag: string): string | undefined => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const only = argAfter('--only');
const RUNS = Number(argAfter('--runs') ?? 5);
const shots = argAfter('--shots');
const heavy = HEAVY.filter(p => !only || p.name.includes(only));
if (!heavy.length) throw new Error(`no heavy page named like "${only}"`);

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
const inPage = (route: string, selector: string) =>
  selector
    .split(',')
    .map(s => `.page-host[data-route="${route}"] ${s.trim()}`)
    .join(', ');

/**
 * Main-thread time that `act` costs until `ready` (a selector) is drawn and the network has gone
 * quiet: the page settled with every reply in. The check runs twice a second, so it costs nothing
 * worth counting.
 */
async function scriptOf(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<unknown>,
  ready: string,
): Promise<{ script: number; busy: number }> {
  await page.waitForLoadState('networkidle');
  // The harness compiles its own helper script into the page at its first wait there: not in the window.
  await page.waitForFunction(() => true);
  return mainThreadTime(cdp, async () => {
    await act();
    await page.waitForFunction(sel => document.querySelector(sel), ready, { polling: 500, timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  });
}

/** The records the heavy pages open on: the list's first student, a class with lessons and an open roll call. */
async function recordsOf(sandbox: BenchSandbox): Promise<Records> {
  const { sessionId: sid } = await signedInStorage(sandbox, 'campushead');
  const post = <T>(path: string, fields: Record<string, string>) =>
    postAs<{ code: number; data: T }>(sandbox, sid, path, fields);
  const students = await post<Array<{ id: number }>>('admin/student/getList', { page_index: '1' });
  let openCall: { id: number; class_id: number } | undefined;
  for (let page = 1; !openCall && page <= 50; page++) {
    const calls = await post<Array<{ id: number; class_id: number; is_submit: number }>>('admin/call/getList', {
      page_index: String(page),
      schedul_date_start: '2000-01-01',
      schedul_date_end: '2100-12-31',
    });
    if (!calls.data?.length) break;
    openCall = calls.data.find(c => Number(c.is_submit) !== 1);
  }
  if (!students.data[0] || !openCall) throw new Error('the sandbox holds no student or no open roll call');
  return { student: students.data[0].id, classId: openCall.class_id, callId: openCall.id };
}

/** A signed-in client started afresh on the workbench, the page opened from it: the script of the open. */
async function openFromWorkbench(
  sandbox: BenchSandbox,
  stored: Record<string, unknown>,
  route: string,
  query: string,
  ready: string,
  shot?: string,
): Promise<{ script: number; busy: number }> {
  const phone = await throttledPhone(browser, undefined, stored);
  try {
    const { page } = phone;
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash === '#/pages/index/tab/main', undefined, { timeout: 60_000 });
    await page.locator('.page-host[data-route="pages/index/tab/main"] .counters').waitFor({ timeout: 60_000 });
    const t = await scriptOf(
      page,
      phone.cdp,
      () => open(page, query ? `${route}?${query}` : route),
      inPage(route, ready),
    );
    if (shot) {
      mkdirSync(shots!, { recursive: true });
      await page.screenshot({ path: path.join(shots!, `${shot}.png`) });
    }
    return t;
  } finally {
    await phone.close();
  }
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
    const editor = await scriptOf(page, phone.cdp, () => open(page, EDITOR), inPage(EDITOR, '.van-nav-bar__title'));
    const chooser = await scriptOf(
      page,
      phone.cdp,
      () => tap(page, `.page-host[data-route="${EDITOR}"] .heading .add`),
      '.select-item .course-row',
    );
    await phone.close();
    return { editor, chooser };
  };

  const records = await recordsOf(twenty);
  const campusHead = await signedInStorage(twenty, 'campushead');

  const runs = await rounds(RUNS, async round => {
    const shot = (name: string) => (shots && round === 0 ? name.replace(/[^a-z0-9]+/gi, '-') : undefined);
    const placeholder = await openFromWorkbench(twenty, campusHead, PLACEHOLDER, '', '', shot('placeholder'));
    const pages: Record<string, { script: number; busy: number }> = {};
    for (const p of heavy) {
      pages[p.name] = await openFromWorkbench(
        twenty,
        campusHead,
        p.route,
        p.query?.(records) ?? '',
        p.ready,
        shot(p.name),
      );
    }
    if (only) {
      const figures: Record<string, number> = {};
      for (const [name, t] of Object.entries({ 'placeholder page': placeholder, ...pages })) {
        figures[`script: ${name}`] = t.script;
        figures[`busy: ${name}`] = t.busy;
      }
      return figures;
    }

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
      inPage('pages/index/tab/main', '.call, .counters'),
    );
    await phone.close();

    const tabPhone = await throttledPhone(browser, undefined, campusHead);
    await tabPhone.page.goto(`${twenty.url}/?os=web`);
    await tabPhone.page.locator('.page-host[data-route="pages/index/tab/main"] .counters').waitFor({ timeout: 60_000 });
    const dataTab = await scriptOf(
      tabPhone.page,
      tabPhone.cdp,
      () => tap(tabPhone.page, '.tab-bar [data-tab="2"]'),
      inPage('pages/data/index', '.chart-view canvas'),
    );
    await tabPhone.close();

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
      inPage('pages/index/tab/headmasterMain', '[data-test="campus-card"]'),
    );
    await head.close();

    const small = await editorAndChooser(twenty);
    const large = await editorAndChooser(twoThousand);
    const opens = {
      'placeholder page': placeholder,
      ...pages,
      'sign-in to the workbench': signIn,
      "campus head's workbench tab": campusTab,
      '数据 tab to its first chart': dataTab,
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
  for (const kind of only ? [] : ['script: ', 'busy: ']) {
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
