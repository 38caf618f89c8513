// The starter decides, from device storage and the launch parameters, what of the drawn first screen
// stays and which files load. It runs here in a small stand-in of the page: a document with the drawn
// screen and dialog, device storage, and the frame and timer callbacks, run when the test says.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { starterScript, type StarterFiles } from './firstScreen';
import { takeEarlyReply, type EarlyRequest } from '../src/platform/firstScreen';
import { settings } from '../src/core/settings';
import { makeTestCtx } from '../src/testing/fakes';

/**
 * Each road has file names of its own, so an expected list shows which road was chosen. The two
 * landings share pages.js, common.js and common.css and differ only in their last module.
 */
const files: StarterFiles = {
  entry: '/assets/index.js',
  css: ['/assets/index.css'],
  always: ['/assets/index.js'],
  login: ['/assets/login.js', '/assets/base.js'],
  consent: ['/assets/consent.js'],
  workbench: { js: ['/assets/pages.js', '/assets/common.js', '/assets/main.js'], css: ['/assets/common.css'] },
  campus: { js: ['/assets/pages.js', '/assets/common.js', '/assets/campus.js'], css: ['/assets/common.css'] },
  os: 'web',
  sessionCheck: 'admin/admin/getInfo',
  service: '',
};

/**
 * The few element members the starter touches on the drawn screen and dialog. Removal only sets a
 * flag, so a test can still read the element afterwards.
 */
interface Node {
  removed: boolean;
  attrs: Record<string, string>;
  listeners: Array<(e: unknown) => void>;
  remove(): void;
  setAttribute(k: string, v: string): void;
  getAttribute(k: string): string | null;
  addEventListener(type: string, fn: (e: unknown) => void): void;
}
const node = (attrs: Record<string, string> = {}): Node => ({
  removed: false,
  attrs,
  listeners: [],
  remove() {
    this.removed = true;
  },
  setAttribute(k, v) {
    this.attrs[k] = v;
  },
  // A missing attribute reads as null, as in the DOM, which lets a test tell "no tap yet" from a
  // kept one.
  getAttribute(k) {
    return this.attrs[k] ?? null;
  },
  // The event type is dropped: every listener counts as a click listener, the only kind the
  // starter adds here.
  addEventListener(_type, fn) {
    this.listeners.push(fn);
  },
});

interface Run {
  screen: Node;
  loginFrame: Node;
  consent: Node;
  /** What the starter added to the head so far: "modulepreload /x.js", "stylesheet /x.css", "script /x.js". */
  added(): string[];
  /** Runs the pending frame and timer callbacks (the first frame has painted). */
  painted(): void;
  /** The entry's stylesheets have loaded; then the entry script has run. */
  stylesLoaded(): void;
  entryRan(): void;
  /** What the starter left for the client under `window.__earlyRequests`. */
  early(): EarlyRequest[] | undefined;
  /** Requests the starter sent: address and options. */
  fetched: Array<{ url: string; init: RequestInit }>;
}

function start(opts: {
  /**
   * Raw storage text, as the device holds it: values are JSON, so a string needs its quotes.
   */
  stored?: Record<string, string>;
  search?: string;
  storageFails?: boolean;
  /** Reads work, writes fail (a full quota): the client's storage then counts as unavailable too. */
  writesFail?: boolean;
  starter?: Partial<StarterFiles>;
  /** The body of the early session check's reply, or 'fail' for a failed transfer. */
  reply?: string | 'fail';
  origin?: string;
}): Run {
  const stored = new Map(Object.entries(opts.stored ?? {}));
  const storage = {
    // A missing key gives null, like the real storage; the starter treats that as not stored.
    getItem: (k: string) => (opts.storageFails ? fail() : (stored.get(k) ?? null)),
    // The starter first writes a probe key. If that throws, it drops the storage altogether, so
    // even readable values count as absent.
    setItem: (k: string, v: string) => (opts.storageFails || opts.writesFail ? fail() : stored.set(k, v)),
    removeItem: (k: string) => stored.delete(k),
  };
  function fail(): never {
    throw new Error('storage unavailable');
  }
  const screen = node();
  const loginFrame = node();
  const consent = node();
  const head: Array<Record<string, unknown>> = [];
  const pending: Array<() => void> = [];
  const document = {
    getElementById: (id: string) => (id === 'first-screen' ? screen : id === 'first-consent' ? consent : null),
    createElement: (tag: string) => ({ tag }),
    // Understands only the link[href="…"] selector, which the starter uses to see whether a file
    // is already asked for. It searches the same list that appendChild fills, so earlier preloads
    // are found.
    querySelector: (sel: string) => {
      const href = /link\[href="([^"]+)"\]/.exec(sel)?.[1];
      return head.find(e => e.tag === 'link' && e.href === href) ?? null;
    },
    head: { appendChild: (e: Record<string, unknown>) => head.push(e) },
  };
  // Added after creation because only the screen is searched for a child; the starter looks up
  // .frame there to remove the login view and leave the dialog.
  (screen as unknown as { querySelector(s: string): Node | null }).querySelector = s =>
    s === '.frame' ? loginFrame : null;
  const window: Record<string, unknown> = {};
  const fetched: Run['fetched'] = [];
  const fetch = (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    if (opts.reply === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    // A Map stands in for the reply's headers because its forEach passes value before key, the
    // order the starter's callback expects.
    return Promise.resolve({
      status: 200,
      text: () => Promise.resolve(opts.reply ?? '{"code":0}'),
      headers: new Map([['content-type', 'application/json']]),
    });
  };
  runInNewContext(starterScript({ ...files, ...opts.starter }), {
    window,
    fetch,
    performance: { now: () => 1234 },
    document,
    localStorage: storage,
    location: { search: opts.search ?? '', origin: opts.origin ?? 'https://school.test' },
    URLSearchParams,
    // Frames and timers share one queue and the delay is ignored. The frame callback queues a
    // timer of its own, so the starter's start function is called twice, by that timer and by the
    // one-second fallback; its own guard lets only the first call act.
    requestAnimationFrame: (f: () => void) => pending.push(f),
    setTimeout: (f: () => void) => pending.push(f),
  });
  // The filter takes its list before any handler runs. The entry script that the last stylesheet's
  // onload appends is therefore not fired in the same pass, and entryRan() stays a separate step.
  const fire = (what: string) =>
    head.filter(e => typeof e[what] === 'function').forEach(e => (e[what] as () => void).call(e));
  return {
    screen,
    loginFrame,
    consent,
    // A preload also shows its "as" value: rel "preload", as "style" and href "/x.css" give
    // "preload:style /x.css". Scripts have no href, so their src is shown.
    added: () => head.map(e => `${e.tag === 'script' ? 'script' : e.rel}${e.as ? `:${e.as}` : ''} ${e.href ?? e.src}`),
    painted: () => {
      // Loops until the queue is empty rather than over a copy, since a callback may queue
      // another.
      while (pending.length) pending.shift()!();
    },
    stylesLoaded: () => fire('onload'),
    // Does nothing unless stylesLoaded() has added the script. Its onload is a function only with
    // a stored session whose check was not sent early; otherwise the starter sets null or false.
    entryRan: () =>
      head.filter(e => e.tag === 'script' && typeof e.onload === 'function').forEach(e => (e.onload as () => void)()),
    early: () => window.__earlyRequests as EarlyRequest[] | undefined,
    fetched,
  };
}

/**
 * The profile is encoded twice because it is stored as a JSON string that itself holds JSON. For {
 * id: 2 } the storage text is "{\"id\":2}" with the outer quotes, and the starter parses it in two
 * steps.
 */
const signedIn = (profile: Record<string, unknown>) => ({
  sessionId: JSON.stringify('sid-1'),
  userInfo: JSON.stringify(JSON.stringify(profile)),
});
const agreed = { agreement: JSON.stringify({ check: true }) };
const notAgreed = { agreement: JSON.stringify({ check: false }) };

describe('the starter', () => {
  // The last column says whether consent is asked. The launch parameter wins over the build's
  // platform and is compared in lower case, so ?os=IOS behaves as ios. The text "yes" is not JSON,
  // so it is read as a plain string, and only an absent agreement or a record with check false
  // asks.
  it.each<[string, Parameters<typeof start>[0], boolean]>([
    ['nothing stored, on the web', {}, true],
    ['nothing stored, on iOS', { search: '?os=ios' }, true],
    ['consent refused before', { stored: notAgreed, search: '?os=IOS' }, true],
    ['consent given', { stored: agreed, search: '?os=ios' }, false],
    ['nothing stored, on Android (it consents at every start)', { search: '?os=android' }, false],
    ['a build for Android', { starter: { os: 'android' } }, false],
    ['a build for Android launched as iOS', { search: '?os=ios', starter: { os: 'android' } }, true],
    ['an agreement that is no record (the entry page checks nothing then)', { stored: { agreement: 'yes' } }, false],
    ['a storage that cannot be used (the client runs on memory)', { storageFails: true, stored: agreed }, true],
    [
      'a storage that cannot be written, with a session and consent in it',
      { writesFail: true, stored: { ...signedIn({ id: 2 }), ...agreed } },
      true,
    ],
  ])('%s: the drawn consent dialog stays: %s', (_n, opts, asked) => {
    const run = start(opts);
    expect(run.consent.removed).toBe(!asked);
    // Holds in the row with a session too: its storage cannot be written, so the session counts as
    // absent and the login screen stays.
    expect(run.screen.removed).toBe(false);
    // Nothing loads before the first frame has painted, then the login road with the dialog's popup.
    expect(run.added()).toEqual([]);
    run.painted();
    expect(run.added()).toEqual([
      'modulepreload /assets/index.js',
      'modulepreload /assets/login.js',
      'modulepreload /assets/base.js',
      ...(asked ? ['modulepreload /assets/consent.js'] : []),
      'stylesheet /assets/index.css',
    ]);
    // There is one stylesheet, so its load brings the starter's count from 1 to 0 and the entry
    // script is added last.
    run.stylesLoaded();
    expect(run.added().at(-1)).toBe('script /assets/index.js');
  });

  it('keeps a tap on the drawn dialog for the client', () => {
    const run = start({});
    // Imitates a click whose closest() finds either a button carrying the given data-consent value
    // or, for null, nothing, as when the tap lands beside the buttons.
    const tap = (consent: string | null) =>
      run.consent.listeners.forEach(l =>
        l({ target: { closest: () => (consent ? { getAttribute: () => consent } : null) } }),
      );
    tap(null);
    expect(run.consent.getAttribute('data-tap')).toBeNull();
    tap('agree');
    expect(run.consent.getAttribute('data-tap')).toBe('agree');
    // A later tap replaces the earlier one, so the client finds the last choice.
    tap('refuse');
    expect(run.consent.getAttribute('data-tap')).toBe('refuse');
  });

  // Only the number 1 or the text "1" leads to the campus tab; 0 or a missing permission falls
  // back to the workbench.
  it.each<[string, Record<string, unknown>, string]>([
    ['a head of all campuses', { id: 1, is_school_permission: 1 }, '/assets/campus.js'],
    ['the same, the permission as text', { id: 1, is_school_permission: '1' }, '/assets/campus.js'],
    ['a campus head', { id: 2, is_school_permission: 0 }, '/assets/main.js'],
    ['a profile without the permission', { id: 3 }, '/assets/main.js'],
  ])('with a stored session of %s: no login screen, the landing loads beside the entry', (_n, profile, page) => {
    const run = start({ stored: { ...signedIn(profile), ...agreed } });
    expect(run.screen.removed).toBe(true);
    expect(run.consent.removed).toBe(true);
    // At once, without waiting for a frame: nothing of the drawn screen paints. The session check
    // went out already, so the page it leads to is asked for beside the entry.
    expect(run.added()).toEqual([
      'modulepreload /assets/index.js',
      'modulepreload /assets/pages.js',
      'modulepreload /assets/common.js',
      `modulepreload ${page}`,
      'preload:style /assets/common.css',
      'stylesheet /assets/index.css',
    ]);
    run.stylesLoaded();
    expect(run.added().at(-1)).toBe('script /assets/index.js');
    const before = run.added().length;
    // With the check already sent, the script carries no onload handler, so the landing files are
    // not requested a second time.
    run.entryRan();
    expect(run.added().slice(before)).toEqual([]);
  });

  it('with a stored session but no consent: the dialog stays over an empty screen, the landing loads once the entry has run', () => {
    const run = start({ stored: { ...signedIn({ id: 2 }), ...notAgreed } });
    expect(run.consent.removed).toBe(false);
    // Only the login view inside the screen goes. The dialog is drawn within the screen element,
    // so removing the whole screen would take the dialog with it.
    expect(run.loginFrame.removed).toBe(true);
    expect(run.screen.removed).toBe(false);
    expect(run.added()).toEqual([
      'modulepreload /assets/index.js',
      'modulepreload /assets/consent.js',
      'stylesheet /assets/index.css',
    ]);
    run.stylesLoaded();
    const before = run.added().length;
    run.entryRan();
    expect(run.added().slice(before)).toEqual([
      'modulepreload /assets/pages.js',
      'modulepreload /assets/common.js',
      'modulepreload /assets/main.js',
      'preload:style /assets/common.css',
    ]);
  });

  it('asks nothing twice that a page asked for already', () => {
    const run = start({ stored: { ...signedIn({ id: 2 }), ...notAgreed } });
    run.stylesLoaded();
    run.entryRan();
    // The second run calls the same loader again; it finds each link in the head by its address
    // and adds none.
    run.entryRan();
    expect(run.added().filter(a => a === 'modulepreload /assets/common.js')).toHaveLength(1);
  });

  // The first value parses to an empty string and the second to null. The starter takes neither
  // for a session, although both keys are present in storage.
  it.each<[string, Record<string, string>]>([
    ['an empty session id', { sessionId: JSON.stringify(''), ...agreed }],
    ['a removed session id', { sessionId: 'null', ...agreed }],
  ])('%s counts as signed out', (_n, stored) => {
    const run = start({ stored });
    expect(run.screen.removed).toBe(false);
    // Signed out, the start waits for a frame, so an empty list before painted() also shows that
    // the signed-in road was not taken.
    expect(run.added()).toEqual([]);
  });
});

describe('the early session check', () => {
  const stored = { ...signedIn({ id: 2 }), ...agreed, sch: JSON.stringify(7) };
  /** The request the client's own session check sends with the same device storage. */
  async function clientCheck(values: Record<string, unknown>) {
    const ctx = makeTestCtx({ stored: values });
    await ctx.service.call('getLoginInfo');
    const { method, url, headers, body } = ctx.transport.requests[0]!;
    return { method, url, headers, body };
  }

  it('is the request the client sends: the client takes its reply, once', async () => {
    // The starter builds its address from the page's origin when no service is named, so the page
    // must sit on the origin of the client's base URL for the two addresses to be equal.
    const run = start({ stored, origin: new URL(settings.baseUrl).origin });
    const own = await clientCheck({ sessionId: 'sid-1', sch: 7 });
    expect(run.fetched).toEqual([{ url: own.url, init: { method: 'POST', headers: own.headers, body: '' } }]);
    // Both takes must use the same holder: the second returns undefined because the first has used
    // up the reply.
    const holder = { __earlyRequests: run.early() };
    expect(await takeEarlyReply(own, holder)).toEqual({
      status: 200,
      text: '{"code":0}',
      header: { 'content-type': 'application/json' },
      at: 1234,
    });
    expect(takeEarlyReply(own, holder)).toBeUndefined();
  });

  // The starter's request carries session sid-1 and campus 7. Each row changes or drops one of
  // these, which is enough for the client to send its own check.
  it.each<[string, Record<string, unknown>]>([
    ['another session', { sessionId: 'sid-2', sch: 7 }],
    ['another campus', { sessionId: 'sid-1', sch: 8 }],
    ['no campus', { sessionId: 'sid-1' }],
  ])('a check with %s does not take it', async (_n, values) => {
    const run = start({ stored, origin: new URL(settings.baseUrl).origin });
    expect(takeEarlyReply(await clientCheck(values), { __earlyRequests: run.early() })).toBeUndefined();
  });

  it('goes to the service of the build when it names one', () => {
    const run = start({ stored, starter: { service: 'https://api.school.test/v1/' } });
    // Service and path are joined without a separator, so the service address must end in a slash.
    expect(run.fetched.map(f => f.url)).toEqual(['https://api.school.test/v1/admin/admin/getInfo']);
  });

  it('keeps a failed transfer as a reply without a status', async () => {
    const run = start({ stored, reply: 'fail' });
    // The starter catches the rejection itself, so the kept promise resolves; without a status or
    // text, the reader can tell it from an answer.
    expect(await run.early()![0]!.reply).toEqual({ header: {}, at: 1234 });
  });

  it.each<[string, Parameters<typeof start>[0]]>([
    ['signed out', { stored: agreed }],
    ['consent still to be given', { stored: { ...signedIn({ id: 2 }), ...notAgreed } }],
    ['nothing consented on the web', { stored: signedIn({ id: 2 }) }],
  ])('is not sent %s', (_n, opts) => {
    const run = start(opts);
    // Signed out, the start happens only after the frame, so the callbacks must run before the
    // absence of a request proves anything.
    run.painted();
    expect(run.fetched).toEqual([]);
    expect(run.early()).toBeUndefined();
  });
});
