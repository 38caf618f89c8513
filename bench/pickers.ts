// `npm run bench:pickers`: the long pick lists on a throttled phone (4× CPU). For each picker, the
// milliseconds from the tap that opens it to its rows painted with a large list and with 100 rows in
// the same run, their ratio, and the row elements in the page after scrolling the list to its end.
// Goal for each: a ratio under 1.5 and under 50 row elements. Prints figures; it is not a test.
// `--no-build` measures the build already in dist/.
import type { Page } from 'playwright-core';
import { db } from '../sandbox/data';
import type { Staff } from '../sandbox/lib';
import {
  buildClient,
  launchChromium,
  median,
  navigateTo,
  rounds,
  postAs,
  signedInStorage,
  startBenchSandbox,
  throttledPhone,
  CPU_ONLY,
  type BenchSandbox,
} from './browser';

const RUNS = 5;
const SMALL = 100;
const LARGE = 10_000;
const ORDER = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
const STUDENTS = 'pages/work/academicAffairsCenter/studentManagement/index';
const CAMPUS_FORM = 'pages/index/tab/me/student/studentDetail/addClues';
const ORDERS = 'pages/work/financialCenter/orderManagement/index';
const AFTER_CLASS = 'pages/work/homeSchoolInteraction/afterClassComments/index';
const CONSUMPTIONS = 'pages/work/financialCenter/courseCancellation/index';
const ORDER_DETAIL = 'pages/work/financialCenter/orderManagement/details/orderDetails';
const HOMEWORK = 'pages/work/homeSchoolInteraction/learningPlan/index';

/** One picker: how its page is opened, how many rows it is given, and where its rows are drawn. */
interface Picker {
  name: string;
  account: string;
  /** Puts `count` rows into the sandbox's store, which this process shares with the sandbox. */
  fill(count: number): void;
  /** Opens the page that holds the picker and waits until its list has arrived. */
  open(page: Page, sandbox: BenchSandbox): Promise<void>;
  /** The control whose tap opens the picker. */
  tap: string;
  /** A drawn row, and the box that scrolls the rows. */
  row: string;
  scroller: string;
}

const staffSeed: Staff[] = db.staff.slice();
const benchStaff: Staff[] = Array.from({ length: LARGE }, (_, i) => ({
  ...staffSeed[1],
  id: 100_000 + i,
  name: `bench${i}`,
  real_name: `员工${String(i + 1).padStart(5, '0')}`,
  phone: `139${String(i).padStart(8, '0')}`,
}));

/** The bench staff coach on both campuses, so each is a follower and a coach there too. */
const fillStaff = (count: number) => {
  db.staff = [...staffSeed, ...benchStaff.slice(0, count)];
};

const classSeed = db.classes.slice();
const binjiang = db.campuses.find(c => c.name === '滨江校区')!.id;
const benchClasses = Array.from({ length: LARGE }, (_, i) => ({
  ...classSeed[0],
  id: 200_000 + i,
  name: `班级${String(i + 1).padStart(5, '0')}`,
  school_id: binjiang,
}));

/** The bench classes at Binjiang beside the seeded ones. */
const fillClasses = (count: number) => {
  db.classes = [...classSeed, ...benchClasses.slice(0, count)];
};

const tapFirst = (page: Page, selector: string) =>
  page.evaluate(s => document.querySelector<HTMLElement>(s)!.click(), selector);

/** The after-class lessons with their first cards drawn and their drawer open (its lookups came with the page). */
async function openAfterClassDrawer(page: Page): Promise<void> {
  await navigateTo(page, `/${AFTER_CLASS}`);
  await page.waitForSelector('[data-test="lesson"]', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await tapFirst(page, '[data-test="filter"]');
  await page.waitForSelector('[data-picker="coach"]', { state: 'visible' });
  await page.waitForTimeout(500);
}

/** The homework list with its first rows drawn and its drawer open (its lookups came with the page). */
async function openHomeworkDrawer(page: Page): Promise<void> {
  await navigateTo(page, `/${HOMEWORK}`);
  await page.waitForSelector('[data-test="homework"]', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await tapFirst(page, '[data-test="open-filter"]');
  await page.waitForSelector('.homework-drawer [data-row="coach"]', { state: 'visible' });
  await page.waitForTimeout(500);
}

/** The student list with its first rows drawn. */
async function openStudentList(page: Page): Promise<void> {
  await navigateTo(page, `/${STUDENTS}`);
  await page.waitForSelector('.student-row', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

const PICKERS: Picker[] = [
  {
    name: 'follower picker of the student list (分配跟进人)',
    account: 'campushead',
    fill: fillStaff,
    async open(page) {
      await openStudentList(page);
      await tapFirst(page, '[data-test="select-mode"]');
      await page.waitForSelector('.student-row .van-checkbox');
      await tapFirst(page, '.student-row .van-checkbox');
    },
    tap: '[data-test="assign"]',
    row: '.followup-popup .follower',
    scroller: '.followup-popup__list',
  },
  {
    name: '跟进人 list of the student filter drawer',
    account: 'campushead',
    fill: fillStaff,
    async open(page) {
      await openStudentList(page);
      await tapFirst(page, '.sort-bar__filter');
      await page.waitForSelector('.inread-popup .choice-row', { state: 'visible' });
      await page.waitForTimeout(500);
    },
    // The drawer's second row: 跟进人.
    tap: '.inread-popup .choice-row:nth-of-type(2)',
    row: '.choice-list-drawer__cell',
    scroller: '.choice-list-drawer__list',
  },
  {
    name: "跟进人 drawer of the campus head's student form",
    account: 'campushead',
    fill: fillStaff,
    async open(page) {
      // The form asks its coach list as it opens, so the tap only draws what has arrived.
      await navigateTo(page, `/${CAMPUS_FORM}`);
      await page.waitForSelector('[data-row="跟进人"]', { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
    },
    tap: '[data-row="跟进人"]',
    row: '.follower-drawer .choice-list-drawer__cell',
    scroller: '.follower-drawer .choice-list-drawer__list',
  },
  {
    name: 'performance staff of the enrolment order',
    account: 'sales',
    fill: fillStaff,
    async open(page, sandbox) {
      const { sessionId: sid } = await signedInStorage(sandbox, 'sales');
      const student = (
        await postAs<{ data: Array<{ id: number }> }>(sandbox, sid, 'admin/student/getList', { page_index: '1' })
      ).data[0];
      await navigateTo(page, `/${ORDER}?id=${student.id}`);
      await page.waitForFunction(
        () => document.querySelector('.staff-cell .van-cell__value')?.textContent?.trim(),
        undefined,
        { timeout: 60_000 },
      );
      await page.waitForLoadState('networkidle');
    },
    tap: '.staff-cell',
    row: '.staff-drawer .choice-list-drawer__cell',
    scroller: '.staff-drawer .choice-list-drawer__list',
  },
  {
    name: '业绩归属人 panel of the order filter drawer',
    account: 'campushead',
    fill: fillStaff,
    async open(page) {
      // The page asks for every staff member as it opens; the tap only draws what has arrived.
      await navigateTo(page, `/${ORDERS}`);
      await page.waitForSelector('[data-test="order-row"]', { timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      await tapFirst(page, '[data-test="open-filter"]');
      await page.waitForSelector('.modal-popup__row[data-row="业绩归属人"]', { state: 'visible' });
      await page.waitForTimeout(500);
    },
    tap: '.modal-popup__row[data-row="业绩归属人"] .van-cell',
    row: '.modal-popup__panel .choice-list-drawer__cell',
    scroller: '.modal-popup__panel .choice-list-drawer__list',
  },
  {
    name: '教练 panel of the after-class comments drawer',
    account: 'coach',
    fill: fillStaff,
    open: openAfterClassDrawer,
    tap: '[data-picker="coach"]',
    row: '.after-class-panel--coach .choice-list-drawer__cell',
    scroller: '.after-class-panel--coach .choice-list-drawer__list',
  },
  {
    name: '班级 panel of the after-class comments drawer',
    account: 'coach',
    fill: fillClasses,
    open: openAfterClassDrawer,
    tap: '[data-picker="class"]',
    row: '.after-class-panel--class .choice-list-drawer__cell',
    scroller: '.after-class-panel--class .choice-list-drawer__list',
  },
  {
    name: '班级名称 panel of the consumption drawer',
    account: 'campushead',
    fill: fillClasses,
    async open(page) {
      // The drawer asks its class list as the page opens; the tap only draws what has arrived.
      const classes = page.waitForResponse(r => r.url().includes('admin/common/getClasss'), { timeout: 60_000 });
      await navigateTo(page, `/${CONSUMPTIONS}`);
      await page.waitForSelector('[data-test="consume-card"]', { timeout: 60_000 });
      await (await classes).finished();
      await tapFirst(page, '[data-test="open-filter"]');
      await page.waitForSelector('.modal-popup__row[data-row="班级名称"]', { state: 'visible' });
      await page.waitForTimeout(500);
    },
    tap: '.modal-popup__row[data-row="班级名称"] .van-cell',
    row: '.modal-popup__panel .choice-list-drawer__cell',
    scroller: '.modal-popup__panel .choice-list-drawer__list',
  },
  {
    name: 'performance-owner drawer of the order detail (修改)',
    account: 'campushead',
    fill: fillStaff,
    async open(page) {
      // The page asks for every staff member as it opens, beside the order; the tap only draws what has arrived.
      const order = db.orders.find(o => o.school_id === 2)!;
      await navigateTo(page, `/${ORDER_DETAIL}?orderId=${order.id}`);
      await page.waitForFunction(
        () => document.querySelector('[data-test="detail-status"]')?.textContent?.trim(),
        undefined,
        {
          timeout: 60_000,
        },
      );
      await page.waitForLoadState('networkidle');
    },
    tap: '[data-test="change-owner"]',
    row: '.owner-drawer .choice-list-drawer__cell',
    scroller: '.owner-drawer .choice-list-drawer__list',
  },
  ...(['coach', 'class'] as const).map((kind): Picker => ({
    name: `${kind === 'coach' ? '教练' : '班级'} panel of the homework list drawer`,
    account: 'coach',
    fill: kind === 'coach' ? fillStaff : fillClasses,
    open: openHomeworkDrawer,
    tap: `.homework-drawer [data-row="${kind}"]`,
    row: `.homework-panel--${kind} .choice-list-drawer__cell`,
    scroller: `.homework-panel--${kind} .choice-list-drawer__list`,
  })),
];

interface Figures {
  ms: number;
  rowsAtEnd: number;
}

/** Opens the picker on a fresh phone: tap to rows painted, and the row elements once scrolled to the end. */
async function measure(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  sandbox: BenchSandbox,
  p: Picker,
  count: number,
): Promise<Figures> {
  p.fill(count);
  const phone = await throttledPhone(browser, CPU_ONLY, await signedInStorage(sandbox, p.account));
  const { page } = phone;
  try {
    await page.goto(`${sandbox.url}/?os=web`);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/tab/'), undefined, { timeout: 60_000 });
    await p.open(page, sandbox);
    const tappedAt = await page.evaluate(selector => {
      const t = performance.now();
      document.querySelector<HTMLElement>(selector)!.click();
      return t;
    }, p.tap);
    // The first frame in which rows are drawn (the drawer's slide, the same for any list, is not waited for).
    const painted = await page.waitForFunction(
      selector => (document.querySelector(selector) ? performance.now() : 0),
      p.row,
      { polling: 'raf', timeout: 120_000 },
    );
    const paintedAt = (await painted.jsonValue()) as number;
    await page.evaluate(selector => {
      const box = document.querySelector<HTMLElement>(selector)!;
      box.scrollTop = box.scrollHeight;
    }, p.scroller);
    await page.waitForTimeout(500);
    const rowsAtEnd = await page.locator(p.row).count();
    return { ms: paintedAt - tappedAt, rowsAtEnd };
  } finally {
    await phone.close();
  }
}

if (!process.argv.includes('--no-build')) buildClient();
const sandbox = await startBenchSandbox();
const browser = await launchChromium();
try {
  console.log(
    `\nthrottling: 4× CPU, network not throttled (the figures are drawing, not downloading); median of ${RUNS}`,
  );
  for (const p of PICKERS) {
    const runs = await rounds(RUNS, async () => {
      const small = await measure(browser, sandbox, p, SMALL);
      const large = await measure(browser, sandbox, p, LARGE);
      return { small: small.ms, large: large.ms, rowsAtEnd: large.rowsAtEnd };
    });
    const ratio = median(runs.large) / median(runs.small);
    console.log(
      `  ${p.name}: tap to rows ${median(runs.large).toFixed(0)} ms with ${LARGE} rows, ${median(runs.small).toFixed(0)} ms with ${SMALL}, ratio ${ratio.toFixed(2)}×; ${median(runs.rowsAtEnd)} row elements after scrolling to the end (goal: under 1.5×, under 50)`,
    );
  }
} finally {
  await browser.close();
  await sandbox.stop();
}
