/*
 * Checks when `browserHttp.request` answers from a request planted under `EARLY_REQUESTS` and when
 * it goes to `fetch`. The stubbed `fetch` notes each address and answers with the message `own`,
 * so the reply and the `fetched` list show which way was taken. The planted list lives on the
 * global object and is deleted after each case, since an entry that matched nothing would
 * otherwise stay for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttp, type HttpRequest } from './http';
import { EARLY_REQUESTS, type EarlyReply, type EarlyRequest } from './firstScreen';

const check: HttpRequest = {
  method: 'POST',
  url: 'https://school.test/admin/admin/getInfo',
  headers: { sid: 'sid-1', role: '4' },
  body: '',
  timeoutMs: 60_000,
};
const holder = globalThis as unknown as Record<string, unknown>;
const fetched: string[] = [];

function sentEarly(reply: EarlyReply | Promise<EarlyReply>, req: Partial<EarlyRequest> = {}): void {
  // The headers stand in the opposite order to those of `check`, as matching goes by count and
  // values. `reply` follows the spread, so `req` cannot replace it.
  holder[EARLY_REQUESTS] = [
    {
      method: 'POST',
      url: check.url,
      headers: { role: '4', sid: 'sid-1' },
      body: '',
      ...req,
      reply: Promise.resolve(reply),
    },
  ];
}

beforeEach(() => {
  vi.useFakeTimers();
  fetched.length = 0;
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response('{"code":0,"msg":"own"}', { status: 200 }));
  });
});
afterEach(() => {
  delete holder[EARLY_REQUESTS];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a request the starter sent early', () => {
  it('answers the same request once with its reply and how long it waited; the next goes out', async () => {
    sentEarly({ status: 200, text: '{"code":0,"msg":"early"}', header: { a: '1' }, at: performance.now() });
    // Moves `performance.now()` on with the fake clock: `heldMs` is now minus `at`, thus 300.
    vi.advanceTimersByTime(300);
    expect(await browserHttp.request(check)).toEqual({
      status: 200,
      data: { code: 0, msg: 'early' },
      header: { a: '1' },
      heldMs: 300,
    });
    expect(fetched).toEqual([]);
    // The first request took the entry out of the list, so this one finds no match.
    expect((await browserHttp.request(check)).data).toEqual({ code: 0, msg: 'own' });
    expect(fetched).toEqual([check.url]);
  });

  it.each<[string, Partial<EarlyRequest>]>([
    ['another address', { url: 'https://school.test/admin/admin/login' }],
    ['another body', { body: 'a=1&' }],
    ['another session', { headers: { sid: 'sid-2', role: '4' } }],
    ['a header more', { headers: { sid: 'sid-1', role: '4', sch: '3' } }],
  ])('leaves a request to %s to go out', async (_n, req) => {
    sentEarly({ status: 200, text: '{"code":0}', header: {}, at: 0 }, req);
    expect((await browserHttp.request(check)).data).toEqual({ code: 0, msg: 'own' });
    expect(fetched).toEqual([check.url]);
  });

  it('asks again when the early transfer failed', async () => {
    sentEarly({ header: {}, at: 0 });
    expect((await browserHttp.request(check)).data).toEqual({ code: 0, msg: 'own' });
  });

  it('fails as a time-out when its reply does not come within the request time-out', async () => {
    sentEarly(new Promise<EarlyReply>(() => undefined));
    // Not awaited yet: the time-out timer is set during this call and fires only once the clock is
    // advanced below.
    const reply = browserHttp.request({ ...check, timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reply).toEqual({ header: {} });
    // A late early reply counts as a time-out and is not sent again, unlike a failed one.
    expect(fetched).toEqual([]);
  });
});
