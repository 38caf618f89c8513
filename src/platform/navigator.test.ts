/*
 * Checks that queries survive the route builder, then drives the page stack of `Navigator` with
 * recording controllers in place of real pages. The loader hands out `Recorder` subclasses, which
 * write their lifecycle calls to the shared `log` and count themselves in `created`. A case issues
 * its navigation calls, waits for `idle()` because loading is asynchronous, and then compares the
 * stack, the log or the counts. The role cases build their own `Navigator` with a permission check
 * and a callback that counts refusals.
 */
import { describe, expect, it } from 'vitest';
import { watch, nextTick } from 'vue';
import { Navigator, type PageModule } from './navigator';
import { buildRoute, parseRoute } from '@/core/route';
import { isRegistered, mayOpen, settingsOf } from '@/pageTable';
import type { PageInstance } from './navigation';

const log: string[] = [];
let created = 0;

class Recorder {
  reFresh = 0;
  seen: unknown = undefined;
  route = '';
  constructor(_ctx: unknown) {
    created++;
  }
  onLoad(q: Record<string, string>) {
    this.seen = q;
    log.push(`load ${this.route}`);
  }
  onShow() {
    log.push(`show ${this.route}`);
  }
  onHide() {
    log.push(`hide ${this.route}`);
  }
  onUnload() {
    log.push(`unload ${this.route}`);
  }
}

function navigator() {
  // Both records are shared by the whole module, so a case must get its navigator here before it
  // reads them.
  log.length = 0;
  created = 0;
  const loader = async (route: string): Promise<PageModule | undefined> => {
    if (!isRegistered(route)) return undefined;
    const settings = settingsOf(route);
    const Controller = class extends Recorder {
      /**
       * A subclass field is set after the base constructor has run, so `route` is still empty
       * there but filled by the time `onLoad` logs it. Only the last segment is kept:
       * 'pages/work/index/more' logs as 'more'.
       */
      override route = route.split('/').pop()!;
    };
    return { view: {}, Controller, settings };
  };
  return new Navigator(loader, () => ({}));
}

const top = (n: Navigator) => n.currentPages().at(-1)! as unknown as PageInstance<Recorder>;

describe('route builder', () => {
  it.each([
    ['Chinese text', { title: '隐私政策', num: 0 }],
    ['& and =', { name: 'a&b=c', q: '?x' }],
    ['percent and plus', { v: '100% + 1' }],
  ])('round-trips %s', (_n, query) => {
    const url = buildRoute('/pages/index/tab/me/privacyAgreement', query);
    const parsed = parseRoute(url);
    expect(parsed.route).toBe('pages/index/tab/me/privacyAgreement');
    // Query values come back as text, so `num: 0` is expected as '0'.
    expect(parsed.query).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])));
  });
});

describe('navigator', () => {
  it('pushes, hands a value back into the page below, and goes back', async () => {
    const n = navigator();
    n.reLaunch('/pages/index/tab/me/management');
    n.navigateTo(buildRoute('/pages/index/tab/me/management/addEmployee', { id: 5, name: '李&王' }));
    await n.idle();
    expect(top(n).ctl.seen).toEqual({ id: '5', name: '李&王' });
    const below = n.currentPages()[0] as unknown as PageInstance<Recorder>;
    let reacted = 0;
    // Fires only if the controller given by `currentPages()` is reactive; a write to a plain
    // object would leave `reacted` at 0.
    watch(
      () => below.ctl.reFresh,
      () => reacted++,
    );
    below.ctl.reFresh = Math.random();
    n.navigateBack();
    await n.idle();
    // Vue queues watcher callbacks by default; without this wait `reacted` could be read before
    // the callback has run.
    await nextTick();
    expect(reacted).toBe(1);
    // Going back shows the page below again without a second load, and the closed page is unloaded
    // without being hidden first.
    expect(log).toEqual([
      'load management',
      'show management',
      'hide management',
      'load addEmployee',
      'show addEmployee',
      'unload addEmployee',
      'show management',
    ]);
  });

  it('creates a tab page once, keeps it across tab switches, and a relaunch recreates it', async () => {
    const n = navigator();
    n.reLaunch('/pages/index/tab/main');
    n.switchTab('/pages/index/tab/me');
    n.switchTab('/pages/index/tab/main');
    await n.idle();
    // Three tab openings make two controllers, as the return to main finds the one kept.
    expect(created).toBe(2);
    expect(log).toEqual(['load main', 'show main', 'hide main', 'load me', 'show me', 'hide me', 'show main']);
    // Held from before the relaunch: the route is the same afterwards, so only identity tells the
    // new controller from the old.
    const first = top(n).ctl;
    n.reLaunch('/pages/index/tab/main');
    await n.idle();
    expect(top(n).ctl).not.toBe(first);
    expect(created).toBe(3);
    expect(n.currentPages()).toHaveLength(1);
  });

  it('a relaunch closes every page', async () => {
    const n = navigator();
    n.reLaunch('/pages/index/tab/main');
    n.navigateTo('/pages/work/index/index');
    n.navigateTo('/pages/work/index/more');
    n.reLaunch('/pages/login/login');
    await n.idle();
    expect(n.currentPages().map(p => p.route)).toEqual(['pages/login/login']);
    // Pages are unloaded from the top of the stack down.
    expect(log.filter(l => l.startsWith('unload'))).toEqual(['unload more', 'unload index', 'unload main']);
  });

  it('redirect replaces the top page; back pops by delta', async () => {
    const n = navigator();
    n.reLaunch('/pages/index/tab/main');
    n.navigateTo('/pages/work/index/index');
    n.navigateTo('/pages/work/index/more');
    n.redirectTo('/pages/index/tab/me/setting');
    await n.idle();
    expect(n.currentPages().map(p => p.route.split('/').pop())).toEqual(['main', 'index', 'setting']);
    // Two steps close 'setting' and 'index'; 'more' had already given its place to 'setting'.
    n.navigateBack(2);
    await n.idle();
    expect(n.currentPages().map(p => p.route.split('/').pop())).toEqual(['main']);
  });

  it('the back action pops a page, and on a quit-flag page leaves the client', async () => {
    const n = navigator();
    n.reLaunch('/pages/index/tab/main');
    n.navigateTo('/pages/work/index/index');
    n.back();
    await n.idle();
    expect(n.state.quitted).toBe(false);
    expect(n.currentPages()).toHaveLength(1);
    // Now main is the only page, and it carries the quit flag: the stack stays as it is and
    // `quitted` turns true.
    n.back();
    await n.idle();
    expect(n.state.quitted).toBe(true);
    // After quitting, navigation is ignored, so the stack still holds one page.
    n.navigateTo('/pages/work/index/index');
    await n.idle();
    expect(n.currentPages()).toHaveLength(1);
  });

  it('opens nothing for an unregistered route', async () => {
    const n = navigator();
    n.reLaunch('/pages/login/login');
    // @ts-expect-error an unregistered route does not compile; at run time it opens nothing either
    n.navigateTo('/nowhere');
    await n.idle();
    expect(n.currentPages().map(p => p.route)).toEqual(['pages/login/login']);
  });

  describe('role guards', () => {
    // These lists are written out instead of read from the page table, so a guard changed there
    // makes cases fail here.
    const HEAD = [
      'pages/index/tab/me/notify/index',
      'pages/index/tab/me/student/index',
      'pages/index/tab/me/student/studentDetail/index',
      'pages/index/tab/me/student/studentDetail/addClues',
      'pages/index/tab/me/course/index',
      'pages/index/tab/me/course/course/detail/index',
    ];
    const ADMIN = [
      'pages/index/tab/me/management',
      'pages/index/tab/me/management/addEmployee',
      'pages/index/tab/me/management/resignedEmployees',
    ];
    const EVERYONE = [
      'pages/index/tab/me/setting',
      'pages/index/tab/me/management/editPassword',
      'pages/work/clockIn/clockIn',
      'pages/work/academicAffairsCenter/courseAndPackage/index',
    ];
    // Each role (as a number, as text, none) against every guarded page and a few open ones.
    const roles: Array<[string, unknown]> = [
      ['校长', 100],
      ['校长 as text', '100'],
      ['系统管理员', 9],
      ['教练', 10],
      ['销售', 11],
      ['another code', 5],
      ['no profile', undefined],
    ];
    // The two guards do not include each other: 100 is refused on the `ADMIN` pages and 9 on the
    // `HEAD` pages. Code 100 counts as a number or as text.
    const mayOpenRoute = (route: string, role: unknown) =>
      HEAD.includes(route) ? role === 100 || role === '100' : ADMIN.includes(route) ? role === 9 : true;
    // Seven roles against 6 + 3 + 4 routes give 91 cases.
    const cases = roles.flatMap(([who, role]) =>
      [...HEAD, ...ADMIN, ...EVERYONE].map(route => [who, route, role] as const),
    );

    it.each(cases)('%s opening %s', async (_who, route, role) => {
      let refused = 0;
      // This loader serves a page for each route it is asked for, so a refusal here comes from the
      // `mayOpen` check and not from a missing page.
      const n = new Navigator(
        async r => ({ view: {}, Controller: Recorder, settings: settingsOf(r) }),
        () => ({}),
        () => {},
        settings => mayOpen(settings, role === undefined ? undefined : { classify_id: role }),
        () => refused++,
      );
      n.reLaunch('/pages/index/tab/me');
      // Every way in: a menu or a push click opens on top; a notice replaces; a relaunch starts over.
      n.navigateTo(`/${route}` as never);
      n.redirectTo(`/${route}` as never);
      n.reLaunch(`/${route}` as never);
      await n.idle();
      const allowed = mayOpenRoute(route, role);
      // When allowed, the final relaunch leaves the route alone on the stack. When refused, even
      // the relaunch must leave the starting page standing.
      expect(n.currentPages().map(p => p.route)).toEqual(allowed ? [route] : ['pages/index/tab/me']);
      // One refusal for each of the three ways in; the opening relaunch adds none, as that page is
      // open to every role listed.
      expect(refused).toBe(allowed ? 0 : 3);
    });
  });

  it('keeps tab item visibility per index', () => {
    const n = navigator();
    n.setTabBarItemVisible(1, false);
    // Indexes count from 0 and all four items start visible, so index 1 hides the second.
    expect(n.state.tabVisible).toEqual([true, false, true, true]);
  });
});
