// The bench harness: Debian's Chromium driven by playwright-core, a sandbox serving a build, a phone
// throttled as a mid-range phone on a slow network (through the DevTools protocol), and the small
// statistics every bench prints. Figures are ratios to a baseline measured in the same run. Benches
// run at one fixed moment, as the roads do: the sandbox's seed is dated around it and the phones'
// clock and time zone are the sandbox's.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { now as sandboxNow, SCHOOL_TIME_ZONE, startClock } from '../sandbox/clock';
import { resetDb } from '../sandbox/data';
import { startSandbox } from '../sandbox/server';
import { ROAD_MOMENT } from '../src/testing/moments';

export const BENCH_MOMENT = ROAD_MOMENT.at;
// Before any bench copies the seed: the store here is dated around the moment from the start.
startClock(BENCH_MOMENT);
resetDb();

const root = fileURLToPath(new URL('..', import.meta.url));

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Builds the client into dist/ (what `npm run build` does). */
export function buildClient(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

export interface BenchSandbox {
  url: string;
  /** Closes the sandbox and removes its copy of the build. */
  stop(): Promise<void>;
}

export interface BenchSandboxOptions {
  /** Files added to the copy of the build (a blank page, say), with their brotli and gzip copies. */
  extra?: Record<string, string>;
  /**
   * Runs the sandbox in a process of its own, with a store of its own: two such sandboxes can hold
   * different data sets side by side. Without it the sandbox runs here and shares this process's
   * store, which benches that seed the store directly rely on.
   */
  ownProcess?: boolean;
}

/** A sandbox on a port of its own, serving a copy of dist/, so that added files are served the same way. */
export async function startBenchSandbox(opts: BenchSandboxOptions = {}): Promise<BenchSandbox> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no build in dist/: run npm run build');
  const copy = mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
  cpSync(dist, copy, { recursive: true });
  for (const [name, text] of Object.entries(opts.extra ?? {})) {
    const file = path.join(copy, name);
    writeFileSync(file, text);
    writeFileSync(file + '.br', brotliCompressSync(text));
    writeFileSync(file + '.gz', gzipSync(text, { level: 9 }));
  }
  const removeCopy = () => rmSync(copy, { recursive: true, force: true });
  if (!opts.ownProcess) {
    const sandbox = await startSandbox({ distDir: copy, at: BENCH_MOMENT });
    return { url: sandbox.url, stop: async () => (await sandbox.close(), removeCopy()) };
  }
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'sandbox', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DIST: copy, SANDBOX_NOW: BENCH_MOMENT },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', code => reject(new Error(`bench sandbox exited (${code})`)));
  });
  return {
    url,
    stop: async () => {
      const exited = new Promise(resolve => child.once('exit', resolve));
      child.kill();
      await exited;
      removeCopy();
    },
  };
}

/** A plain page with one line of text: the baseline a first screen is compared with. */
export const BLANK_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>青橙绿茵伙伴</title></head><body><p style="font-size:22px;margin:40px 16px">绿茵伙伴</p></body></html>`;

export interface Throttling {
  rttMs: number;
  downKbps: number;
  upKbps: number;
  cpuSlowdown: number;
}

/** A mid-range phone on a slow mobile network, as the usual mobile lab profile has it. */
export const MOBILE: Throttling = { rttMs: 150, downKbps: 1638.4, upKbps: 750, cpuSlowdown: 4 };

/** The same phone on a fast network: what a list of 10,000 rows costs to draw, not to download. */
export const CPU_ONLY: Throttling = { rttMs: 0, downKbps: 1_000_000, upKbps: 1_000_000, cpuSlowdown: 4 };

/** What the page keeps of its own besides the date the clock fakes. */
const NATIVE_TIMING = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
];

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes the page received over the network since the phone opened (headers and bodies, as sent; not the tab's icon). */
  received(): number;
  close(): Promise<void>;
}

/**
 * A fresh phone-sized page with an empty cache, throttled; `stored` seeds device storage before the
 * first script runs.
 */
export async function throttledPhone(
  browser: Browser,
  throttling: Throttling = MOBILE,
  stored?: Record<string, unknown>,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: SCHOOL_TIME_ZONE,
  });
  // The page's dates follow the sandbox's clock; its timers, frames and `performance` stay the
  // browser's own, which are what a bench measures (the paint and resource entries count in them).
  await context.addInitScript(keys => {
    const w = window as unknown as Record<string, unknown>;
    w.__native = Object.fromEntries(keys.map(k => [k, w[k]]));
    w.__nativeTimeStamp = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp');
  }, NATIVE_TIMING);
  await context.clock.install({ time: sandboxNow() });
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __native: Record<string, unknown> };
    for (const [k, v] of Object.entries(w.__native))
      Object.defineProperty(window, k, { value: v, configurable: true, writable: true });
    const stamp = w.__nativeTimeStamp as PropertyDescriptor | undefined;
    if (stamp) Object.defineProperty(Event.prototype, 'timeStamp', stamp);
  });
  if (stored) {
    await context.addInitScript(values => {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, stored);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  // The tab's icon is the browser's own request, asked again at every address change with the cache off.
  const icons = new Set<string>();
  cdp.on('Network.requestWillBeSent', e => {
    if (/\/favicon\.(svg|ico)$/.test(new URL(e.request.url, 'http://x').pathname)) icons.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', e => {
    if (!icons.has(e.requestId)) bytes += e.encodedDataLength;
  });
  // DevTools keeps no reply bodies: it would copy each reply of thousands of rows as it arrives.
  await cdp.send('Network.enable', { maxResourceBufferSize: 0, maxTotalBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.rttMs,
    downloadThroughput: (throttling.downKbps * 1024) / 8,
    uploadThroughput: (throttling.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
  return { context, page, cdp, received: () => bytes, close: () => context.close() };
}

// Trace events in which the page's main thread runs script; nested ones are counted once.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  // Callbacks that Blink calls outside a FunctionCall (resize and mutation observers among them).
  'v8.callFunction',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'ParseHTML',
  'V8.GCFinalizeMC',
  'MinorGC',
  'MajorGC',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function unionMs(spans: Array<readonly [number, number]>): number {
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/**
 * Milliseconds the page's main thread spends while `act` runs, from a DevTools trace: `script` is the
 * union of the script events' intervals (nested events count once; compile, evaluation and garbage
 * collection included), `busy` every task (script, style, layout, paint).
 */
export async function mainThreadTime(
  cdp: CDPSession,
  act: () => Promise<unknown>,
): Promise<{ script: number; busy: number }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // v8.execute and toplevel carry RunMicrotasks, where Vue renders and every reply continues.
    categories: 'devtools.timeline,v8,v8.execute,toplevel,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  try {
    await act();
  } finally {
    const complete = new Promise<void>(resolve => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const mains = new Set(
    events
      .filter(e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(e => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter(e => e.ph === 'X' && e.dur && mains.has(`${e.pid}:${e.tid}`));
  const span = (e: TraceEvent) => [e.ts, e.ts + e.dur!] as const;
  return {
    script: unionMs(onMain.filter(e => SCRIPT_EVENTS.has(e.name)).map(span)),
    busy: unionMs(onMain.filter(e => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').map(span)),
  };
}

/** Records the page's first contentful and largest contentful paints; read them with `paints`. */
export async function watchPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paints: { fcp: number; lcp: number } };
    w.__paints = { fcp: 0, lcp: 0 };
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) w.__paints.lcp = Math.max(w.__paints.lcp, e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
}

export async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  // The largest paint is final once the page has painted again with nothing larger.
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => setTimeout(r, 50))));
  return page.evaluate(() => (window as unknown as { __paints: { fcp: number; lcp: number } }).__paints);
}

/**
 * The page time (ms from navigation start) at which `moment` first answers a number, checked every
 * frame: `moment` answers `performance.now()` once what it waits for is there, else 0. A function,
 * not a text: the client's content policy refuses to evaluate text.
 */
export async function timeUntil(page: Page, moment: () => number): Promise<number> {
  const handle = await page.waitForFunction(moment, undefined, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

/** Opens `url` on top of the client's page stack, as a tap in another page would. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate(u => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(u), url);
}

/**
 * Opens `url` and gives the ms from the end of the last reply of `endpoint` (a part of its path) to
 * the first frame holding `rowSelector`.
 */
export async function replyToFirstRows(
  page: Page,
  url: string,
  rowSelector: string,
  endpoint: string,
): Promise<number> {
  await navigateTo(page, url);
  const painted = await page.waitForFunction(
    sel => (document.querySelector(sel) ? performance.now() : 0),
    rowSelector,
    { polling: 'raf', timeout: 120_000 },
  );
  const paintedAt = (await painted.jsonValue()) as number;
  const replied = await page.evaluate(part => {
    const entry = performance
      .getEntriesByType('resource')
      .filter(e => e.name.includes(part))
      .pop() as PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? 0;
  }, endpoint);
  return paintedAt - replied;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs `round` `n` times (the measurements of one round interleaved) and gives each figure's runs. */
export async function rounds<K extends string>(
  n: number,
  round: (i: number) => Promise<Record<K, number>>,
): Promise<Record<K, number[]>> {
  const out = {} as Record<K, number[]>;
  for (let i = 0; i < n; i++) {
    const r = await round(i);
    for (const k of Object.keys(r) as K[]) (out[k] ??= []).push(r[k]);
  }
  return out;
}

/** The figures whose names start with `prefix`, named by the rest of their names. */
export function runsNamed(runs: Record<string, number[]>, prefix: string): Record<string, number[]> {
  return Object.fromEntries(
    Object.entries(runs)
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, v]) => [k.slice(prefix.length), v]),
  );
}

/** Prints one line per figure: its median, its spread and its ratio to the baseline's median. */
export function printRatios(title: string, runs: Record<string, number[]>, baseline: string, unit = 'ms'): void {
  const base = median(runs[baseline]);
  console.log(`\n${title} (median of ${runs[baseline].length}; ratio to "${baseline}")`);
  for (const [name, values] of Object.entries(runs)) {
    const m = median(values);
    const spread = `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    console.log(`  ${name.padEnd(36)} ${m.toFixed(0).padStart(6)} ${unit}  (${spread})  ${(m / base).toFixed(2)}×`);
  }
}

/** A form-encoded service call as a signed-in session makes it, outside the page; the reply's JSON. */
export async function postAs<T>(
  sandbox: { url: string },
  sid: unknown,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<T> {
  const res = await fetch(`${sandbox.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', sid: String(sid), ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as T;
}

/** Signs a demo account in against the sandbox and gives the device storage a signed-in client keeps. */
export async function signedInStorage(sandbox: { url: string }, account: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.url}/admin/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // "123456", as the client sends it: its MD5 digest.
    body: new URLSearchParams({ name: account, password: 'e10adc3949ba59abbe56e057f20f883e' }).toString(),
  });
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> & { sid: string } };
  if (reply.code !== 0) throw new Error(`sign-in of ${account} failed`);
  const { sid, ...profile } = reply.data;
  return { agreement: { check: true }, sessionId: sid, userInfo: JSON.stringify(profile) };
}

/**
 * Records when the page has read the text of each reply whose address holds `path` (a hook on
 * `Response.text`, which the client's transport uses), with its length: the moment the reply is in
 * the page's hands, after its travel into the renderer. Read them with `repliesRead`; `forgetReplies`
 * empties the record (say, before the page under test opens).
 */
export async function watchRepliesRead(page: Page, path: string): Promise<void> {
  await page.addInitScript(part => {
    const read = Response.prototype.text;
    const w = window as unknown as { __repliesRead: Array<{ length: number; at: number }> };
    w.__repliesRead = [];
    Response.prototype.text = async function (this: Response) {
      const text = await read.call(this);
      if (this.url.includes(part)) w.__repliesRead.push({ length: text.length, at: performance.now() });
      return text;
    };
  }, path);
}

export function repliesRead(page: Page): Promise<Array<{ length: number; at: number }>> {
  return page.evaluate(
    () => (window as unknown as { __repliesRead: Array<{ length: number; at: number }> }).__repliesRead,
  );
}

export async function forgetReplies(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __repliesRead: unknown[] }).__repliesRead.length = 0));
}
