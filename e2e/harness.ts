// Shared end-to-end helpers: Debian's chromium driven by playwright-core in a phone-sized viewport,
// its clock and time zone the sandbox's.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { launchChromium, postAs } from '../bench/browser';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { dateTimeText } from '../sandbox/clock';
import { startSandbox, type Sandbox } from '../sandbox/server';
import type { Fault } from '../sandbox/faults';
import type { LoggedRequest } from '../sandbox/router';
import { ROAD_MOMENT, SCHOOL_TIME_ZONE } from '../src/testing/moments';

export type { LoggedRequest } from '../sandbox/router';

// A file of a calendar edge has a sandbox of its own, started at the moment when the file starts.
let fileSandbox: Sandbox | undefined;

export const baseUrl = (): string => fileSandbox?.url ?? inject('sandboxUrl');

/** The moment this run's sandbox and phones started at (ISO text with the schools' offset). */
export const moment = (): string => inject('moment');

/** The sandbox's clock now, in ms: every phone of the roads runs on it. */
export async function sandboxNow(): Promise<number> {
  const res = await fetch(`${baseUrl()}/__sandbox/clock`);
  return ((await res.json()) as { now: number }).now;
}

/** The schools' date and time now by the sandbox's clock (or at `ms`), "YYYY-MM-DD HH:mm:ss". */
export async function schoolTime(ms?: number): Promise<string> {
  return dateTimeText(ms ?? (await sandboxNow()));
}

/** The schools' day now, "YYYY-MM-DD", by the sandbox's clock. */
export const today = async (): Promise<string> => (await schoolTime()).slice(0, 10);

/**
 * Lets `ms` pass at once on the sandbox's clock and the phone's, as if the phone lay unused that long
 * (only in a file with a sandbox of its own: the clock is the whole sandbox's).
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  if (!fileSandbox) throw new Error('passTime needs a sandbox of its own: useBrowser({ ownSandbox: true })');
  await control('clock', { pass: ms });
  await page.clock.fastForward(ms);
}

/** A number for names that must not repeat within a run, read from no clock. */
export const uniqueNumber = (): number => Math.floor(Math.random() * 2 ** 40);

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

const clients = new WeakMap<Page, string>();
let clientSeq = 0;

/**
 * One browser for a test file: launched before its tests, closed after them. `withPhone(run)` runs
 * a test on a fresh phone of that browser. `ownSandbox`: the file starts a sandbox of its own at the
 * moment even where the others share one (a file that moves the clock).
 */
export function useBrowser(opts: { ownSandbox?: boolean } = {}): {
  readonly browser: Browser;
  withPhone(run: (page: Page) => Promise<void>): Promise<void>;
} {
  const holder = {
    browser: undefined as unknown as Browser,
    withPhone: (run: (page: Page) => Promise<void>) => withPhone(holder.browser, run),
  };
  beforeAll(async () => {
    if (opts.ownSandbox || inject('sandboxPerFile')) fileSandbox = await startSandbox({ at: moment() });
    holder.browser = await launchBrowser();
  });
  afterAll(async () => {
    await holder.browser?.close();
    await fileSandbox?.close();
    fileSandbox = undefined;
  });
  return holder;
}

/** Runs `run` on a fresh phone-sized page and closes it afterwards, pass or fail. */
export async function withPhone(browser: Browser, run: (page: Page) => Promise<void>): Promise<void> {
  const { page, context } = await phone(browser);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

/** The page of `route` on top of the stack (the last of its copies). */
export const top = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last();

/**
 * Waits until no toast shows and every transition has ended (spinners that turn for ever aside),
 * for a screenshot a person can read or a tap that must meet a still page.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.van-toast')].every(t => getComputedStyle(t).display === 'none') &&
      document
        .getAnimations()
        .every(a => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
}

/**
 * Scrolls the page on top, from its top, until `row` is drawn (a windowed list draws only the rows
 * near the screen), as a person scrolls to find a row, and returns it.
 */
export async function scrollToRow(page: Page, row: ReturnType<Page['locator']>): Promise<ReturnType<Page['locator']>> {
  const scroll = (to: 'top' | 'down') =>
    page.evaluate(where => {
      const host = [...document.querySelectorAll<HTMLElement>('.page-host')].filter(h => h.offsetParent !== null).pop();
      if (!host) return;
      if (where === 'top') host.scrollTo(0, 0);
      else host.scrollBy(0, host.clientHeight * 0.8);
    }, to);
  await scroll('top');
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(60);
    if ((await row.count()) > 0) {
      const shown = await row
        .first()
        .scrollIntoViewIfNeeded({ timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
      if (shown) break;
    }
    await scroll('down');
  }
  return row.first();
}

/** Opens a route on top of the stack, as another page would, and waits for it. */
export async function openPage(page: Page, route: string): Promise<void> {
  await page.evaluate(
    r => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo('/' + r),
    route,
  );
  await waitForRoute(page, route);
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // Tags this browser's requests so that a fault injected for it meets no other test's requests.
  const client = `${process.pid}-${++clientSeq}`;
  const context = await browser.newContext({
    extraHTTPHeaders: { 'x-sandbox-client': client },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: SCHOOL_TIME_ZONE,
    baseURL: baseUrl(),
  });
  // The phone's clock starts where the sandbox's stands and runs on, timers and animations with it.
  await context.clock.install({ time: await sandboxNow() });
  const page = await context.newPage();
  clients.set(page, client);
  page.on('pageerror', e => console.error('page error:', e.message));
  return { context, page };
}

/** Opens the client; `stored` seeds device storage before the first script runs. */
export async function openClient(
  page: Page,
  opts: { os?: 'ios' | 'android' | 'web'; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const stored = opts.stored ?? { agreement: { check: true } };
  await page.addInitScript(values => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, stored);
  await page.goto(`/?os=${opts.os ?? 'web'}`);
}

/**
 * Keeps every toast the page shows (loading toasts aside), in order, from the next document on;
 * `toastsSeen(page)` reads them. Call before `openClient`/`signInAs`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let shown = '';
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')]
        .filter(t => getComputedStyle(t).display !== 'none')
        .map(t => t.textContent?.trim() ?? '')
        .join('|');
      if (now && now !== shown) seen.push(now);
      shown = now;
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });
}

export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * How readable a shown toast is: the contrast ratio (1 to 21) of its text colour against its own
 * background, the background laid over white and over black and the worse of the two taken, since
 * a see-through toast shows whatever page lies under it.
 */
export async function toastContrast(page: Page, text: string): Promise<number> {
  const toast = page.locator('.van-toast', { hasText: text });
  await toast.waitFor({ state: 'visible', timeout: 5000 });
  const [fg, bg] = await toast.evaluate(t => [
    getComputedStyle(t.querySelector('.van-toast__text') ?? t).color,
    getComputedStyle(t).backgroundColor,
  ]);
  const rgba = (c: string) => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(c);
    if (!m) throw new Error(`unread colour ${c}`);
    return { rgb: [m[1], m[2], m[3]].map(Number), a: m[4] === undefined ? 1 : Number(m[4]) };
  };
  const over = (c: { rgb: number[]; a: number }, under: number[]) =>
    c.rgb.map((v, i) => v * c.a + under[i] * (1 - c.a));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map(v => v / 255).map(v => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  return Math.min(
    ...[
      [255, 255, 255],
      [0, 0, 0],
    ].map(under => {
      const back = over(rgba(bg), under);
      return ratio(over(rgba(fg), back), back);
    }),
  );
}

/** The route of the page on top of the stack. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, ''));
}

export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(r => location.hash === `#/${r}`, route, { timeout });
}

/** Signs in through the login page as one of the demo accounts. */
export async function signInAs(page: Page, account: string, password = '123456'): Promise<void> {
  await openClient(page);
  await waitForRoute(page, 'pages/login/login');
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.locator('.agree-box').click();
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * The requests the sandbox received after `since` from this test file's browsers (files run side by
 * side; the tests of one file one after another), or, with `page`, from that page alone.
 */
export async function sandboxLog(since = 0, page?: Page): Promise<LoggedRequest[]> {
  const res = await fetch(`${baseUrl()}/__sandbox/log?since=${since}`);
  const log = (await res.json()) as LoggedRequest[];
  if (page) return log.filter(r => r.client === clients.get(page));
  return log.filter(r => r.client === undefined || r.client.startsWith(`${process.pid}-`));
}

export async function lastSeq(): Promise<number> {
  const log = await sandboxLog();
  return log.length ? log[log.length - 1].seq : 0;
}

export async function control(action: string, body: unknown = {}): Promise<void> {
  await fetch(`${baseUrl()}/__sandbox/${action}`, { method: 'POST', body: JSON.stringify(body) });
}

/** Makes the sandbox fail this page's requests to `match` (an endpoint key or path part). */
export async function injectFault(page: Page, fault: Omit<Fault, 'client'>): Promise<void> {
  await control('fault', { ...fault, client: clients.get(page) });
}

export async function clearFaults(page: Page): Promise<void> {
  await control('clear-faults', { client: clients.get(page) });
}

const shotDir = path.join(path.dirname(new URL(import.meta.url).pathname), 'screenshots');

/**
 * Saves a phone-sized screenshot under e2e/screenshots for a person to look at, once every transition
 * has ended (a shot taken mid-way shows a half-open dialog or a half-faded overlay) and the sign-in
 * greeting has gone (it covers whatever the shot is about). A toast the shot is about stays.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  // The shots of a calendar edge go to a folder of their own, "at-2027-01-03T1000".
  const dir =
    moment() === ROAD_MOMENT.at ? shotDir : path.join(shotDir, `at-${moment().slice(0, 16).replace(':', '')}`);
  mkdirSync(dir, { recursive: true });
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(a => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
        [...document.querySelectorAll('.van-toast')].every(
          t => getComputedStyle(t).display === 'none' || t.textContent?.trim() !== '登陆成功',
        ),
      undefined,
      { timeout: 5000 },
    )
    // a page that never stops moving is still worth a look: the shot is taken as it stands
    .catch(() => undefined);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Waits until a toast showing `text` is on the screen. */
export const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 });

/** The page's device-storage entry `key` as stored (JSON text), null when absent. */
export const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key);

/** The session id the page keeps; '' when it keeps none. */
export const sidOf = async (page: Page): Promise<string> =>
  JSON.parse((await stored(page, 'sessionId')) ?? '""') as string;

/** This page's requests to `key` after `since`: other files' tests use the sandbox at the same time. */
export const requests = async (page: Page, since: number, key: string): Promise<LoggedRequest[]> =>
  (await sandboxLog(since, page)).filter(r => r.key === key);

/** The fields of this page's last request to `key` after `since`, once one has gone out. */
export async function lastSent(page: Page, since: number, key: string): Promise<Record<string, string>> {
  let sent: Record<string, string> | undefined;
  await expect
    .poll(async () => {
      sent = (await requests(page, since, key)).at(-1)?.fields;
      return sent !== undefined;
    })
    .toBe(true);
  return sent!;
}

/** Waits until the page on top is `route`, whatever its query. */
export const onTop = (page: Page, route: string) =>
  page.waitForFunction(r => location.hash.split('?')[0] === `#/${r}`, route, { timeout: 10000 });

/** Waits until the sandbox has received no request from `page` for `quietMs` (a page's loads have all gone out). */
export async function requestsSettled(page: Page, quietMs = 500, timeout = 10000): Promise<void> {
  const STEP = 100;
  let count = (await sandboxLog(0, page)).length;
  let still = 0;
  for (let waited = 0; still * STEP < quietMs; waited += STEP) {
    if (waited > timeout) throw new Error(`requests still coming after ${timeout} ms`);
    await page.waitForTimeout(STEP);
    const now = (await sandboxLog(0, page)).length;
    still = now === count ? still + 1 : 0;
    count = now;
  }
}

/** The JSON of the next reply to a request whose address holds `path` (and whose body is `body`, when given). */
export function replyTo<T>(page: Page, path: string, body?: string): Promise<T> {
  return page
    .waitForResponse(r => r.url().includes(path) && (body === undefined || r.request().postData() === body), {
      timeout: 10000,
    })
    .then(r => r.json() as Promise<T>);
}

/** The routes of the page stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __nav: { state: { stack: Array<{ route: string }> } } }).__nav.state.stack.map(
      e => e.route,
    ),
  );

/** The query of the page on top of the stack, as the page received it. */
export const topQuery = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __nav: { state: { stack: Array<{ query: Record<string, string> }> } } }
      ).__nav.state.stack.at(-1)!.query,
  );

/** Opens `url` on top of the stack as another page would, without waiting for it. */
export const navigate = (page: Page, url: string) =>
  page.evaluate(u => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(u), url);

/** A name of this run alone (accounts, courses and classes live on in the sandbox between tests). */
export const unique = (prefix: string) =>
  `${prefix}${uniqueNumber().toString(36).slice(-4)}${Math.floor(Math.random() * 1e4)}`;

/** A service call made outside the page as session `sid` (and campus `sch`, when given); the reply. */
export const api = <T = unknown>(path: string, body: Record<string, string>, sid = '', sch = '') =>
  postAs<{ code: number; msg: string; data: T }>({ url: baseUrl() }, sid, path, body, sch ? { sch } : {});

/** A service call made outside the page as its signed-in member, under its campus; the reply. */
export async function apiAs<T = unknown>(page: Page, path: string, body: Record<string, string>) {
  const sch = JSON.parse((await stored(page, 'sch')) ?? '""') as unknown;
  return api<T>(path, body, await sidOf(page), sch ? String(sch) : '');
}

/** Two digits, as dates and times are written. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** What the QR code drawn on the canvas inside `qr` reads as. */
export async function decodeQr(qr: Locator): Promise<string | undefined> {
  const { width, height, pixels } = await qr.locator('canvas').evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    height: c.height,
    pixels: Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  }));
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data;
}

/** A one-pixel PNG, for a file chooser. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The homework form's "截止时间" picker opened at its start and confirmed; the moment the cell shows. */
export async function pickHomeworkDeadline(page: Page, form: Locator): Promise<string> {
  await form.locator('[data-row="end_time"]').click();
  const picker = page.locator('.van-picker-group');
  await picker.waitFor();
  await settled(page);
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'hidden' });
  return (await form.locator('[data-row="end_time"] .van-cell__value').innerText()).trim();
}

/** A class as the homework class picker lists it. */
export type PickedClass = { id: number; name: string; stu_list: Array<{ student_id: number }> };

/**
 * On the form `formRoute`: "发送学员", "按班级选择", the first class with students ticked whole, "确定";
 * waits for the form to show the count. The class as the picker received it.
 */
export async function chooseFirstClass(page: Page, formRoute: string): Promise<PickedClass> {
  const byClass = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass';
  const form = top(page, formRoute);
  const classes = replyTo<{ data: PickedClass[] }>(page, 'learn_plan/selStuByClass');
  await form.locator('[data-test="students"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '按班级选择' }).click();
  await waitForRoute(page, byClass);
  const chosen = (await classes).data.find(c => c.stu_list.length > 0)!;
  const picker = top(page, byClass);
  await picker
    .locator('[data-test="pick-row"]', { hasText: chosen.name })
    .locator('.van-checkbox__icon')
    .first()
    .click();
  await picker.getByRole('button', { name: '确定' }).click();
  await waitForRoute(page, formRoute);
  await form.locator('[data-test="students"]').getByText(`已选${chosen.stu_list.length}位`).waitFor();
  return chosen;
}

/** An item of the library picker's list. */
export type LibraryPickRow = { id: number; img: string; video: string };

/**
 * "智库选择" of a form: the first library item with a picture, tapped; back on the form once its
 * picture has joined the grid beside the `before` pictures already there. The item chosen.
 */
export async function addLibraryPicture(
  page: Page,
  form: Locator,
  formRoute: string,
  before: number,
): Promise<LibraryPickRow> {
  const libs = 'pages/work/homeSchoolInteraction/libs/index';
  const listed = replyTo<{ data: LibraryPickRow[] }>(page, 'admin/thinkLibrary/getList');
  await form.locator('[data-test="library"]').click();
  await waitForRoute(page, libs);
  const rows = (await listed).data;
  const at = rows.findIndex(r => r.img);
  if (at < 0) throw new Error('no library item with a picture');
  await top(page, libs).locator('[data-test="library-card"]').nth(at).click();
  await waitForRoute(page, formRoute);
  await form.locator('[data-test="images"] .van-uploader__preview').nth(before).waitFor();
  return rows[at];
}

/**
 * A picture picked by the file chooser of the uploader inside `uploader`, uploaded at once; its stored
 * address, once no tile of the uploader is still uploading.
 */
export async function uploadPicture(page: Page, uploader: Locator, name = 'drill.png'): Promise<string> {
  const uploaded = replyTo<{ data: { url: string } }>(page, 'res/uploadImage');
  const files = page.waitForEvent('filechooser');
  await uploader.locator('.van-uploader__upload').click();
  await (await files).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  const url = (await uploaded).data.url;
  await expect.poll(() => uploader.locator('.van-uploader__mask').count()).toBe(0);
  return url;
}

/** A picture picked by the file chooser of a form's picture grid, uploaded at once; its stored address. */
export const uploadPhoto = (page: Page, form: Locator): Promise<string> =>
  uploadPicture(page, form.locator('[data-test="images"]'));
