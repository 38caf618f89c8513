// The login screen index.html draws before the client starts, the signed-in start, and the content
// policy: injected markup runs and loads nothing, and normal use meets no policy violation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  baseUrl,
  injectFault,
  navigate,
  openPage,
  screenshot,
  sidOf,
  signInAs,
  uniqueNumber,
  useBrowser,
  waitForRoute,
  withPhone as sharedWithPhone,
} from './harness';

const session = useBrowser();
/**
 * Reads `session.browser` when a test runs and not while the module loads.
 */
const withPhone = (run: (page: Page) => Promise<void>) => sharedWithPhone(session.browser, run);

/** The entry script that index.html starts. */
async function entryScript(): Promise<string> {
  const html = await (await fetch(`${baseUrl()}/`)).text();
  // Takes the path out of the inline code that adds the script: `type:"module",src:"/assets/a.js"`
  // gives `/assets/a.js`. If the page spells this differently there is no match, and the test
  // stops here.
  return /type:"module",src:"([^"]+)"/.exec(html)![1];
}

/** Holds the entry script until `release` is called: the page stays as index.html drew it. */
async function holdClient(page: Page): Promise<() => void> {
  // Call this before `goto`. The routes have to be in place before the page asks for its first
  // file, or the client could start unheld.
  const entry = await entryScript();
  let release!: () => void;
  // The promise's function runs at once, so `release` is set by the time it is returned. All held
  // requests wait for this one gate, and requests made after it opens pass straight through.
  const gate = new Promise<void>(resolve => (release = resolve));
  // The stylesheets too: what the first screen shows before the client comes must stand on its own
  // inline rules.
  await page.route(
    url => url.pathname === entry || /^\/assets\/.*\.css$/.test(url.pathname),
    async route => {
      await gate;
      await route.continue();
    },
  );
  return release;
}

async function seed(page: Page, stored: Record<string, unknown>): Promise<void> {
  // Runs in a new document before the page's own scripts, so even the inline code of index.html
  // finds these values.
  await page.addInitScript(values => {
    // The init script runs again at each load and inside frames. The marker in `sessionStorage`
    // outlives a reload in the same tab, so a second start keeps what the app has stored since,
    // such as its session.
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    // Values are stored as JSON: `{ check: true }` under `agreement` becomes the text
    // `{"check":true}`, the form in which the tests read it back.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, stored);
}

/** Records policy violations and script that should never run (dialogs, a marker a payload sets). */
async function watchPolicy(
  page: Page,
): Promise<{ violations: string[]; dialogs: string[]; outside: string[]; ran: () => Promise<unknown> }> {
  // These arrays are handed out as they are and go on filling while the page runs, so callers
  // compare them at the end of a test.
  const violations: string[] = [];
  const dialogs: string[] = [];
  const outside: string[] = [];
  const origin = new URL(baseUrl()).origin;
  // The event exists only inside the page. Writing it to the console carries it over to the
  // listener below.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', e =>
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('console', m => {
    // Matches the line written above and also the browser's own message about the policy. One
    // blocked item can therefore add two entries, and the number is a lower bound rather than an
    // exact count.
    if (/policy violation|Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  page.on('dialog', d => {
    dialogs.push(d.message());
    // With a listener attached, a dialog stays open until it is handled, and an open one would
    // block the page and the test.
    void d.dismiss();
  });
  // A request the policy blocks never reaches the network; any other to another host is a load.
  const away = (url: string) => !url.startsWith('data:') && new URL(url).origin !== origin;
  page.on('response', r => {
    if (away(r.url())) outside.push(r.url());
  });
  page.on('requestfailed', r => {
    // A request refused by the policy is left out. One that failed for another reason, such as a
    // refused connection, did get past the policy and counts as a load.
    if (away(r.url()) && !/BLOCKED_BY_CSP|^csp$/i.test(r.failure()?.errorText ?? ''))
      outside.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  return {
    violations,
    dialogs,
    outside,
    // Stays undefined as long as no payload has run. Otherwise it holds the number that payload
    // set, which tells which one it was.
    ran: () => page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran),
  };
}

/** The largest difference of one colour channel between two screenshots (255 when their sizes differ), read in the page. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      // Draws a picture on a canvas to get its raw bytes, four per pixel. The pictures come in as
      // data URLs, which do not taint the canvas, so its pixels may be read.
      const read = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [p, q] = await Promise.all([read(x), read(y)]);
      if (p.length !== q.length) return 255;
      let max = 0;
      // Compares byte by byte, alpha included. A channel of 120 against 123 gives 3, and the
      // largest such gap on the whole picture is the result.
      for (let i = 0; i < p.length; i++) max = Math.max(max, Math.abs(p[i] - q[i]));
      return max;
    },
    [a, b].map(png => `data:image/png;base64,${png.toString('base64')}`),
  );
}

/**
 * All times here count from the start of the page's document, so a paint's time can be compared
 * directly with the moment a drawn part was removed.
 */
interface PaintsSeen {
  /** Largest-paint entries: page time, size, and whether the element lay in a dialog. */
  largest: { at: number; size: number; inDialog: boolean }[];
  contentful?: number;
  /** When the drawn screen and the drawn consent dialog left the page. */
  drawnGone?: number;
  consentGone?: number;
}

/** Largest-paint entries (page time and size), the contentful paint, and when the drawn screen left. */
async function watchLargest(page: Page): Promise<() => Promise<PaintsSeen>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paints: PaintsSeen };
    // Set anew in each document, so after a second load the record covers that load alone.
    w.__paints = { largest: [] };
    new PerformanceObserver(list => {
      // `element` is null when the painted element has already left the document. Such an entry
      // counts as not in the dialog.
      for (const e of list.getEntries() as LargestContentfulPaint[])
        w.__paints.largest.push({
          at: e.startTime,
          size: e.size,
          inDialog: !!e.element?.closest('[aria-label="服务协议与隐私政策"]'),
        });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.contentful = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    // Looks inside the removed node too: when a parent is taken out, the observer reports the
    // parent and not the children that went with it.
    const gone = (n: Node, id: string) => n instanceof Element && (n.id === id || !!n.querySelector(`#${id}`));
    // Observes the document itself, because the body does not exist yet when an init script runs.
    new MutationObserver(changes => {
      for (const c of changes)
        for (const n of c.removedNodes) {
          // `??=` keeps the time of the first removal, should a node with this id be removed
          // again.
          if (gone(n, 'first-screen')) w.__paints.drawnGone ??= performance.now();
          if (gone(n, 'first-consent')) w.__paints.consentGone ??= performance.now();
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => {
    // Paint entries are reported after the frame that painted them.
    await page.evaluate(
      () => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
    );
    return page.evaluate(() => (window as unknown as { __paints: PaintsSeen }).__paints);
  };
}

/**
 * A host in front of the sandbox that sends index.html in two parts, the second (from the client's
 * root on) a while after the first, as a slow network delivers it; everything else as it comes.
 */
async function slowIndexHost(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    void (async () => {
      // Passes on the path with its query and the header that names the sandbox client. That is
      // enough for loading the page; method and body are not forwarded.
      const upstream = await fetch(baseUrl() + req.url, {
        headers: { 'x-sandbox-client': String(req.headers['x-sandbox-client'] ?? '') },
      });
      // `fetch` has already unpacked the body, so the upstream's encoding and length no longer
      // describe it. Without a fixed length the answer can also go out in two pieces.
      const headers = Object.fromEntries(
        [...upstream.headers].filter(
          ([k]) => !['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k),
        ),
      );
      res.writeHead(upstream.status, headers);
      const body = Buffer.from(await upstream.arrayBuffer());
      // Just the root page is cut; the query is ignored, so `/?os=web` counts as the root. The
      // search runs on bytes, so Chinese text before the mark does not shift the cut. Without the
      // mark the result is -1 and the page goes out whole.
      const cut = new URL(req.url ?? '/', 'http://x').pathname === '/' ? body.indexOf('<div id="app">') : -1;
      if (cut < 0) return void res.end(body);
      res.write(body.subarray(0, cut));
      // Long enough for the browser to paint the first part if anything in it is visible, which is
      // the very thing the test wants to catch.
      await new Promise(r => setTimeout(r, 600));
      res.end(body.subarray(cut));
    })().catch(() => res.destroy());
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The chosen port is
  // known once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise(resolve => server.close(() => resolve())),
  };
}

describe('the first screen', () => {
  it('is drawn before the client starts; what was typed and ticked on it stays when the client takes over', () =>
    withPhone(async page => {
      // Watcher, hold and seed all have to be set up before `goto`, since each acts on the first
      // load.
      const policy = await watchPolicy(page);
      const release = await holdClient(page);
      // With consent already stored the consent dialog stays away and the fields of the login
      // screen can be reached.
      await seed(page, { agreement: { check: true } });
      // Do not wait for the full `load` event here: it can depend on the held files, and the line
      // that releases them would not be reached.
      await page.goto('/?os=web', { waitUntil: 'domcontentloaded' });
      const drawn = page.locator('#first-screen');
      await drawn.getByPlaceholder('请输入账号').fill('coach');
      await drawn.locator('.agree-box').check();
      await drawn.getByPlaceholder('请输入密码').fill('123456');
      // The client's root is still empty, which proves that the fields just filled belong to the
      // drawn screen.
      expect(await page.locator('#app').innerHTML()).toBe('');
      await screenshot(page, 'first-screen-drawn');

      release();
      await waitForRoute(page, 'pages/login/login');
      // Both login screens can exist for a moment. Waiting for the drawn one to go makes sure the
      // values below were really carried over.
      await drawn.waitFor({ state: 'detached' });
      const live = page.locator('#app .login');
      expect(await live.getByPlaceholder('请输入账号').inputValue()).toBe('coach');
      expect(await live.getByPlaceholder('请输入密码').inputValue()).toBe('123456');
      expect(await live.locator('.agree-box').isChecked()).toBe(true);
      // The keyboard stays in the field the user was typing in.
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('password');
      await screenshot(page, 'first-screen-taken-over');
      await live.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
      expect(policy.violations).toEqual([]);
    }));

  it('looks the same as the live login page', () =>
    withPhone(async page => {
      const release = await holdClient(page);
      await seed(page, { agreement: { check: true } });
      await page.goto('/?os=web', { waitUntil: 'domcontentloaded' });
      await page.locator('#first-screen .login').waitFor();
      // Each side compared once its pictures and fonts are in: on a busy machine the logo may still
      // be on its way when the page's markup shows.
      const loaded = () =>
        page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every(i => i.complete));
      await loaded();
      const drawn = await page.screenshot();
      release();
      await waitForRoute(page, 'pages/login/login');
      await page.locator('#first-screen').waitFor({ state: 'detached' });
      await page.locator('#app .login').waitFor();
      await loaded();
      // The two pictures must be identical byte for byte; no tolerance is allowed here, unlike for
      // the consent dialog.
      expect(Buffer.compare(await page.screenshot(), drawn)).toBe(0);
    }));

  it("loads no other page's loader before sign-in; the workbench after sign-in still opens", () =>
    withPhone(async page => {
      // Holds promises, since the bodies are read while the page goes on loading. A body that
      // cannot be read becomes an empty text, so one lost response does not fail the whole set.
      const scripts: Array<Promise<{ url: string; text: string }>> = [];
      page.on('response', r => {
        if (r.request().resourceType() === 'script')
          scripts.push(
            r.text().then(
              text => ({ url: new URL(r.url()).pathname, text }),
              () => ({ url: r.url(), text: '' }),
            ),
          );
      });
      await seed(page, { agreement: { check: true } });
      await page.goto('/?os=web');
      await waitForRoute(page, 'pages/login/login');
      await page.locator('#app .login').waitFor();
      await page.waitForLoadState('networkidle');
      const loaded = await Promise.all(scripts);
      // Guards the check after it: with no scripts collected, finding no loader in them would mean
      // nothing.
      expect(loaded.length).toBeGreaterThan(1);
      // A loader of the workbench's view, in the list of every page's loaders.
      const workbenchLoader = /"(\.\/)?pages\/index\/tab\/main(\.vue)?":\(\)=>/;
      expect(loaded.filter(s => workbenchLoader.test(s.text)).map(s => s.url)).toEqual([]);

      const live = page.locator('#app .login');
      await live.getByPlaceholder('请输入账号').fill('coach');
      await live.getByPlaceholder('请输入密码').fill('123456');
      await live.locator('.agree-box').check();
      await live.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/main');
      await page.locator('.page-host[data-route="pages/index/tab/main"] .counters').waitFor();
      // The counterpart to the empty result before sign-in: the same pattern has to match now. If
      // the build wrote its loaders differently, this line would fail instead of the first check
      // passing for nothing.
      expect((await Promise.all(scripts)).some(s => workbenchLoader.test(s.text))).toBe(true);
    }));

  it("paints nothing larger when the client takes over: the largest paint stays the drawn page's", () =>
    withPhone(async page => {
      const paints = await watchLargest(page);
      await seed(page, { agreement: { check: true } });
      await page.goto('/?os=web');
      await waitForRoute(page, 'pages/login/login');
      await page.locator('#first-screen').waitFor({ state: 'detached' });
      await page.locator('#app .login').waitFor();
      const seen = await paints();
      expect(seen.largest.length).toBeGreaterThan(0);
      // The browser reports a new largest paint only when it is bigger than the one before. An
      // entry after the drawn screen left would thus mean that the client painted something
      // larger.
      expect(seen.largest.filter(e => e.at > seen.drawnGone!)).toEqual([]);
    }));

  it('with a stored session nothing of it paints, even when index.html arrives in parts', () =>
    withPhone(async page => {
      const host = await slowIndexHost();
      try {
        // The helpers work on this other host too: the init scripts run on whatever page is
        // opened, and the hold compares paths without looking at the host.
        const paints = await watchLargest(page);
        const release = await holdClient(page);
        await seed(page, { sessionId: 'a-stored-session', agreement: { check: true } });
        await page.goto(`${host.url}/?os=web`, { waitUntil: 'domcontentloaded' });
        // The id was never issued by a sign-in. With the client still held, its mere presence in
        // storage has to keep the login screen out.
        expect(await page.locator('#first-screen').count()).toBe(0);
        const seen = await paints();
        // No contentful paint at all is expected, which is stricter than a missing login screen:
        // any text or picture drawn so far would set this value.
        expect(seen.contentful).toBeUndefined();
        expect(seen.largest).toEqual([]);
        release();
      } finally {
        // In `finally`, so the server does not outlive a failed check.
        await host.close();
      }
    }));

  it('with a stored session the check goes out before the client arrives, and only once', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      // Held only after signing in, so it is the next load that has to do without the client.
      const release = await holdClient(page);
      const checks: string[] = [];
      page.on('request', r => {
        if (new URL(r.url()).pathname === '/admin/admin/getInfo') checks.push(r.headers().sid ?? '');
      });
      // Set up before `goto` and awaited before `release`. If the request came from the client it
      // could not arrive while the client is held, and the wait would time out.
      const sent = page.waitForRequest(r => new URL(r.url()).pathname === '/admin/admin/getInfo');
      await page.goto('/?os=web', { waitUntil: 'domcontentloaded' });
      await sent;
      release();
      await waitForRoute(page, 'pages/index/tab/main');
      await page.locator('.page-host[data-route="pages/index/tab/main"] .counters').waitFor();
      await page.waitForLoadState('networkidle');
      // One entry means one request, and its value must be the sid of the stored session. The wait
      // for a quiet network gives a second request the time to show up.
      expect(checks).toEqual([await sidOf(page)]);
    }));

  it('never shows with a stored session; the workbench draws its frame before its data arrives', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      const release = await holdClient(page);
      await page.goto('/?os=web', { waitUntil: 'domcontentloaded' });
      expect(await page.locator('#first-screen').count()).toBe(0);
      // In place before the client is released, so it meets the first request for the counters.
      // With a count of 1, later requests are answered normally.
      await injectFault(page, { match: 'homeData', kind: 'latency', ms: 3000, count: 1 });
      release();
      await waitForRoute(page, 'pages/index/tab/main');
      const bench = page.locator('.page-host[data-route="pages/index/tab/main"]');
      await bench.locator('.counters').waitFor();
      // Header, tiles and tab bar are there while the counters' reply is still held.
      expect(await bench.locator('.title').innerText()).toBe('绿茵伙伴');
      // Zeros are what the frame shows until the reply comes. The 3 seconds of delay leave time to
      // read them.
      expect(await bench.locator('.counter .number').allInnerTexts()).toEqual(['0', '0', '0', '0']);
      expect(await page.locator('.tab-bar .van-tabbar-item').allInnerTexts()).toEqual(['工作', '数据', '我的']);
      await screenshot(page, 'first-screen-signed-in-frame');
    }));
});

describe('the consent dialog on the first screen', () => {
  const drawnDialog = (page: Page) => page.locator('#first-consent [role="dialog"]');

  it.each([
    ['web', '我同意', 'pages/login/login'],
    ['ios', '我同意', 'pages/login/login'],
    ['ios', '拒绝', undefined],
  ] as const)(
    'is drawn open on a first visit on %s; "%s" tapped before the client starts counts when it takes over',
    (os, button, then) =>
      withPhone(async page => {
        const release = await holdClient(page);
        // An empty store makes this a first visit: neither consent nor a session is there.
        await seed(page, {});
        await page.goto(`/?os=${os}`, { waitUntil: 'domcontentloaded' });
        await drawnDialog(page).waitFor();
        // The login page is drawn under the dialog's mask, and the client has drawn nothing yet.
        await page.locator('#first-screen .login').waitFor();
        expect(await page.locator('#app').innerHTML()).toBe('');
        await screenshot(page, `first-screen-consent-drawn-${os}`);
        // The client is still held, so the tap lands on the drawn dialog and must be remembered
        // until the client can act on it.
        await drawnDialog(page).getByRole('button', { name: button }).click();

        release();
        await page.locator('#first-consent').waitFor({ state: 'detached' });
        // Agreeing leads on to the login page and stores a true `check`. Refusing has no route to
        // wait for: the page says 已退出 and stores false.
        if (then) {
          await waitForRoute(page, then);
          expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('{"check":true}');
        } else {
          await page.getByText('已退出').waitFor();
          expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('{"check":false}');
        }
      }),
  );

  it('looks the same as the live dialog, which paints nothing larger when it takes over', () =>
    withPhone(async page => {
      const paints = await watchLargest(page);
      const release = await holdClient(page);
      await seed(page, {});
      await page.goto('/?os=ios', { waitUntil: 'domcontentloaded' });
      await drawnDialog(page).waitFor();
      // Taken while the client is held, so this picture can show only the drawn dialog.
      const drawn = await page.screenshot();
      release();
      await page.locator('#first-consent').waitFor({ state: 'detached' });
      const live = page.locator('#app [role="dialog"]');
      await live.waitFor();
      // The live dialog lies in the frame's own layer: the edges of its round buttons rasterise a level
      // or two apart; anything drawn differently would differ by far more.
      expect(await largestDifference(page, await page.screenshot(), drawn)).toBeLessThanOrEqual(8);
      const seen = await paints();
      // Proves that paints inside a dialog are recorded at all; without it the empty list in the
      // next check could come from a watcher that saw nothing.
      expect(seen.largest.filter(e => e.inDialog).length).toBeGreaterThan(0);
      expect(seen.largest.filter(e => e.at > seen.consentGone!)).toEqual([]);
      // The client's own dialog works: agreeing leads on to the login page.
      await live.getByRole('button', { name: '我同意' }).click();
      await waitForRoute(page, 'pages/login/login');
    }));

  // The last column is the route to wait for. It is empty for the stored session, whose id was not
  // issued by a sign-in, so no particular page is named.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['consent given before', 'ios', { agreement: { check: true } }, 'pages/login/login'],
    ['consent given, with a stored session', 'web', { agreement: { check: true }, sessionId: 'a-stored-session' }, ''],
    ['Android, which consents at every start', 'android', {}, 'pages/login/login'],
  ])('never paints with %s', (_n, os, stored, route) =>
    withPhone(async page => {
      const paints = await watchLargest(page);
      const release = await holdClient(page);
      await seed(page, stored);
      await page.goto(`/?os=${os}`, { waitUntil: 'domcontentloaded' });
      expect(await page.locator('#first-consent').count()).toBe(0);
      expect(await page.getByRole('dialog', { name: '服务协议与隐私政策' }).count()).toBe(0);
      release();
      // Without a route, the wait is for the address to move on from both an empty hash and the
      // first login address.
      if (route) await waitForRoute(page, route);
      else await page.waitForFunction(() => location.hash !== '' && location.hash !== '#/pages/login/index');
      await page.waitForLoadState('networkidle');
      expect(await page.getByRole('dialog', { name: '服务协议与隐私政策' }).count()).toBe(0);
      // The two counts look at single moments. The paint record fills the gap between them and
      // would show a dialog that appeared as a largest paint and vanished again.
      expect((await paints()).largest.filter(e => e.inDialog)).toEqual([]);
    }),
  );
});

describe('content policy', () => {
  // Three ways to be noticed: the broken image sets 1 and opens a dialog, the inline script sets
  // 2, and the last image asks another host. The tag comes first so that each name can be told
  // apart and searched for.
  const payload = (tag: string) =>
    `${tag}<img src=x onerror="window.__ran=1;alert(1)"><script>window.__ran=2</script><img src="http://127.0.0.2:9/${tag}.png">`;

  it('markup typed into a course, a package, a staff and a notice runs and loads nothing', () =>
    withPhone(async page => {
      const policy = await watchPolicy(page);
      await signInAs(page, 'sysadmin');
      await waitForRoute(page, 'pages/index/tab/main');
      const sid = await sidOf(page);
      const post = (path: string, fields: Record<string, string>) => api<{ id?: number }>(path, fields, sid);
      const tier = JSON.stringify([{ name: '单价', num: 1, total_price: 100, unit_price: 100 }]);
      const course = await post('admin/course/add', {
        name: payload('课'),
        type: '2',
        price_class: tier,
        price_month: '[]',
        price_day: '[]',
      });
      expect(course.code).toBe(0);
      // The package refers to the course by its new id, so the course has to be created first.
      const line = {
        course_id: course.data!.id,
        type: 'price_class',
        price_standard: { name: '单价', num: 1, total_price: 100, unit_price: 100 },
        discount_type: 1,
        discount_value: 0,
        qty: 1,
        give_num: 0,
      };
      expect((await post('admin/combo/add', { name: payload('包'), product_items: JSON.stringify([line]) })).code).toBe(
        0,
      );
      // The account name carries a unique number, so a repeated run does not clash with an account
      // that exists already.
      expect(
        (
          await post('admin/admin/addTeacher', {
            name: `x${uniqueNumber()}`,
            password: 'e10adc3949ba59abbe56e057f20f883e',
            real_name: payload('员'),
            phone: '13800001234',
            classify_id: '10',
          })
        ).code,
      ).toBe(0);

      await openPage(page, 'pages/index/tab/me/management');
      const staffSearch = page.getByPlaceholder('搜索员工姓名/手机号');
      await staffSearch.fill('员<img');
      await staffSearch.press('Enter');
      // The name must read back in full, tags included. Had the view parsed it as markup, the tags
      // would be missing from the visible text.
      await expect
        .poll(() => page.locator('[data-test="staff-row"] .staff-name').allInnerTexts())
        .toEqual([payload('员')]);
      const home = 'pages/work/academicAffairsCenter/courseAndPackage/index';
      await openPage(page, home);
      const catalogue = page.locator(`.page-host[data-route="${home}"]`).last();
      // Other tests add courses and packages meanwhile: look for this test's own by their names.
      const courses = catalogue.getByPlaceholder('搜索课程名称');
      await courses.fill('课<img');
      await courses.press('Enter');
      // Compares by containment, as a row may show more than the name. Polling lets the rows from
      // before the search go away first.
      await expect.poll(() => catalogue.locator('.course-row').first().innerText()).toContain(payload('课'));
      await catalogue.getByRole('tab', { name: '套餐' }).click();
      const packages = catalogue.getByPlaceholder('搜索套餐名称');
      await packages.fill('包<img');
      await packages.press('Enter');
      await expect.poll(() => catalogue.locator('.package-row').first().innerText()).toContain(payload('包'));
      await screenshot(page, 'policy-injected-names');

      // The notices' seeded bodies carry a script, an onerror image and a javascript: link. The
      // notice list is the campus head's: sign in again as one.
      await page.evaluate(() =>
        (window as unknown as { __nav: { reLaunch(u: string): void } }).__nav.reLaunch('/pages/login/login'),
      );
      await waitForRoute(page, 'pages/login/login');
      await page.getByPlaceholder('请输入账号').fill('headmaster');
      await page.getByPlaceholder('请输入密码').fill('123456');
      // The box may still be ticked from the first sign-in, and a blind tap would untick it.
      if (!(await page.locator('.agree-box').isChecked())) await page.locator('.agree-box').click();
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await openPage(page, 'pages/index/tab/me/notify/index');
      await page.locator('[data-test="notice-row"]').first().waitFor();
      // Nothing is expected to happen, so there is no event to wait for. The pause gives a failing
      // image or a script the time to betray itself before the checks.
      await page.waitForTimeout(300);
      expect(await policy.ran()).toBeUndefined();
      expect(policy.dialogs).toEqual([]);
      expect(policy.outside).toEqual([]);
      expect(policy.violations).toEqual([]);
    }));

  it('is a second line: markup that got past a view into the page runs nothing and loads nothing', () =>
    withPhone(async page => {
      const policy = await watchPolicy(page);
      await seed(page, { agreement: { check: true } });
      await page.goto('/?os=web');
      await waitForRoute(page, 'pages/login/login');
      // Puts raw markup straight into the page, past any view. Scripts inserted this way do not
      // run even without a policy, so of these parts it is the `onerror` handler that really tries
      // the policy on scripts.
      await page.evaluate(
        html => document.body.insertAdjacentHTML('beforeend', html),
        payload('x') + '<script src="http://127.0.0.2:9/x.js"></script>',
      );
      // A script element made by code would normally run as soon as it is attached, so here the
      // policy alone has to stop it.
      await page.evaluate(() => {
        const s = document.createElement('script');
        s.textContent = 'window.__ran = 3';
        document.body.append(s);
      });
      // Violations are reported with a delay, hence the poll. It also makes sure that the blocks
      // have happened before the lines below look for traces.
      await expect.poll(() => policy.violations.length).toBeGreaterThanOrEqual(3);
      expect(await policy.ran()).toBeUndefined();
      expect(policy.dialogs).toEqual([]);
      expect(policy.outside).toEqual([]);
      // At least one report has to name the script rule; blocked images alone would not be enough.
      expect(policy.violations.join('\n')).toMatch(/script-src/);
    }));

  it('normal use meets no violation: the first start with consent, sign-in, the tabs and an agreement document', () =>
    withPhone(async page => {
      const policy = await watchPolicy(page);
      // Nothing is stored, so this start includes the consent dialog, which the other tests here
      // skip.
      await seed(page, {});
      await page.goto('/?os=ios');
      await page.getByRole('dialog', { name: '服务协议与隐私政策' }).waitFor();
      await page.getByRole('button', { name: '我同意' }).click();
      await waitForRoute(page, 'pages/login/login');
      await page.getByPlaceholder('请输入账号').fill('headmaster');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.locator('.agree-box').click();
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await page.locator('.tab-bar').getByText('我的').click();
      await waitForRoute(page, 'pages/index/tab/me');
      // A second start in the same tab. The seed script leaves storage alone this time, so the
      // session is kept and the app goes to its main page without signing in.
      await page.goto('/?os=web');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      // The title travels percent-encoded in the query because it is Chinese text.
      await navigate(page, '/pages/index/tab/me/privacyAgreement?num=1&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE');
      await waitForRoute(page, 'pages/index/tab/me/privacyAgreement');
      const frame = page.frameLocator('.agreement-frame');
      await frame.locator('body').waitFor();
      // A frame blocked by the policy would have no text to show, so a non-empty body proves that
      // the document really loaded.
      expect(await frame.locator('body').innerText()).not.toBe('');
      await screenshot(page, 'policy-agreement');
      expect(policy.violations).toEqual([]);
      expect(policy.outside).toEqual([]);
    }));
});
