// Every fault the sandbox can inject, met by each kind of write the pages send: what the service
// received and handled, what the user saw, whether the form kept its input, and that a resend (the
// browser's own, or the user's retry of the same form) stored the write exactly once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearFaults,
  injectFault,
  lastSeq,
  openPage,
  recordToasts,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  toastsSeen,
  top,
  useBrowser,
  waitForRoute,
  type LoggedRequest,
} from './harness';
import { ROADS, STAFF, type WriteRoad } from './writeRoads';
import type { FaultKind } from '../sandbox/faults';

const { withPhone } = useBrowser();

const NETWORK = '网络异常，请检查后重试';
const SERVICE = '服务异常，请稍后重试';
const FAULTS: FaultKind[] = ['latency', 'http500', 'badjson', 'drop', 'storeThenDrop', 'answerThenReset'];
/** Faults that strike before the service looks at the request: it handled nothing. */
const STRUCK_BEFORE: Array<FaultKind | undefined> = ['http500', 'badjson', 'drop'];

interface Row {
  fault: FaultKind;
  /** The failure the user was told of, before trying again; '—' when the write went through at once. */
  saw: string;
  /** After that failure the input was still there; '—' when there was no failure. */
  kept: string;
  /** Requests the service received for the write, resends included. */
  received: number;
  /** Requests its handler ran: the write stored. */
  handled: number;
  /** Requests answered from the idempotency memory. */
  replayed: number;
  /** Every request of the attempt carried one and the same key. */
  oneKey: boolean;
}

const failureToast = (toasts: string[]) => toasts.find(t => t === NETWORK || t === SERVICE);

async function attempt(page: Page, road: WriteRoad, fault: FaultKind, n: number): Promise<Row> {
  await road.ready(page, n);
  const since = await lastSeq();
  const before = (await toastsSeen(page)).length;
  const failed = () =>
    page.waitForFunction(
      b =>
        ((window as unknown as { __toasts: string[] }).__toasts.slice(b) as string[]).some(
          t => t === '网络异常，请检查后重试' || t === '服务异常，请稍后重试',
        ),
      before,
      { timeout: 15000 },
    );
  await injectFault(page, { match: road.key, kind: fault, count: 1, ms: 700 });
  await road.tap(page);
  // A second tap while the write is on its way sends nothing.
  if (fault === 'latency' && road.tapAgain) await road.tapAgain(page);
  const outcomes = [road.done(page).then(() => 'done' as const), failed().then(() => 'failed' as const)];
  // The one that loses may time out later: that is no failure of the test.
  for (const o of outcomes) o.catch(() => undefined);
  const first = await Promise.race(outcomes);
  let saw = '—';
  let kept = '—';
  if (first === 'failed') {
    saw = failureToast((await toastsSeen(page)).slice(before))!;
    if (fault === 'http500') await screenshot(page, `writes-${road.key}-failed`);
    kept = (await road.kept(page)) ? 'kept' : 'lost';
    await road.tap(page);
    await road.done(page);
  }
  await clearFaults(page);
  const log = (await sandboxLog(since, page)).filter((r: LoggedRequest) => r.key === road.key);
  const keys = new Set(log.map(r => r.headers['idempotency-key'] ?? ''));
  return {
    fault,
    saw,
    kept,
    received: log.length,
    handled: log.filter(r => !r.replayed && !STRUCK_BEFORE.includes(r.fault)).length,
    replayed: log.filter(r => r.replayed).length,
    oneKey: keys.size === 1 && !keys.has(''),
  };
}

/**
 * The one table every write meets. A dropped connection or a reply lost after the write was stored
 * is resent by the browser itself when the connection was a reused one; otherwise the user is told
 * and taps again. Either way the write is stored once.
 */
const orEither = (told: string) => expect.toBeOneOf([told, '—']);
const EXPECTED: Row[] = [
  { fault: 'latency', saw: '—', kept: '—', received: 1, handled: 1, replayed: 0, oneKey: true },
  { fault: 'http500', saw: SERVICE, kept: 'kept', received: 2, handled: 1, replayed: 0, oneKey: true },
  { fault: 'badjson', saw: NETWORK, kept: 'kept', received: 2, handled: 1, replayed: 0, oneKey: true },
  { fault: 'drop', saw: orEither(NETWORK), kept: orEither('kept'), received: 2, handled: 1, replayed: 0, oneKey: true },
  {
    fault: 'storeThenDrop',
    saw: orEither(NETWORK),
    kept: orEither('kept'),
    received: 2,
    handled: 1,
    replayed: 1,
    oneKey: true,
  },
  { fault: 'answerThenReset', saw: '—', kept: '—', received: 1, handled: 1, replayed: 0, oneKey: true },
];

describe('each write meets each fault', () => {
  it.each(ROADS.map(r => [r.name, r] as const))('%s', (_n, road) =>
    withPhone(async page => {
      await recordToasts(page);
      await signInAs(page, road.account);
      await page.waitForFunction(() => /tab\/(main|headmasterMain)$/.test(location.hash));
      await road.start(page);
      const rows: Row[] = [];
      for (const [n, fault] of FAULTS.entries()) rows.push(await attempt(page, road, fault, n));
      expect(rows).toEqual(EXPECTED);
      await screenshot(page, `writes-${road.key}`);
    }),
  );
});

describe('a list whose load fails', () => {
  it('says so in its footer, and a tap there loads it', () =>
    withPhone(async page => {
      await signInAs(page, 'sysadmin');
      await waitForRoute(page, 'pages/index/tab/main');
      await injectFault(page, { match: 'getStaffList', kind: 'http500', count: 1 });
      await openPage(page, STAFF);
      const list = top(page, STAFF);
      const footer = list.locator('[data-footer="failed"]');
      await footer.waitFor();
      expect(await footer.innerText()).toBe('加载失败，点击重试');
      expect(await list.locator('[data-test="staff-row"]').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'writes-list-failed');
      await footer.click();
      await list.locator('[data-test="staff-row"]').first().waitFor();
      expect(await footer.count()).toBe(0);
    }));
});
