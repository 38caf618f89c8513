/*
 * Drives the me tab against a fake context, from the profile load to the relaunch after account
 * deletion. The open helper signs in with one profile and has getLoginInfo answer with another
 * record, so a test can tell which of the two a screen uses. The load starts in onLoad and is not
 * awaited there, so tests that need the loaded record flush first. Time is faked throughout, which
 * lets the deletion tests step to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import MeTab, { menuFor } from './me';
import { flush, makeTestCtx, signIn } from '@/testing/fakes';

// The fake clock must be in place before confirmDeletion sets its timer; console.debug is muted
// because contactUs logs the dial result.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In the order of MENU, since toEqual on arrays compares positions too.
 */
const COMMON = ['设置', '打卡', '隐私协议', '关于', '注销账号'];

/**
 * Returns with the getLoginInfo reply still pending, so a caller can check the state before the
 * profile arrives.
 */
function open(record: Record<string, unknown> | 'fail', stored: Record<string, unknown> = {}) {
  const ctx = makeTestCtx({ stored, version: '2.3.1' });
  signIn(ctx, {
    id: 4,
    name: 'sysadmin',
    real_name: '赵管理',
    phone: '13800000004',
    image_url: 'https://img.test/a.png',
    gender: 2,
    classify_id: 9,
  });
  ctx.transport.on('getLoginInfo', record === 'fail' ? 'fail' : { code: 0, data: record });
  const ctl = reactive(new MeTab(ctx)) as MeTab;
  ctl.onLoad();
  return { ctx, ctl };
}

describe('role menu', () => {
  // The string '100' gives the same menu as 100 because menuFor converts with Number before its
  // strict includes; 7 matches no role entry and has no role name.
  it.each([
    [100, ['通知管理', '学员管理', '课程管理', ...COMMON], '校长'],
    ['100', ['通知管理', '学员管理', '课程管理', ...COMMON], '校长'],
    [9, ['员工管理', ...COMMON], '系统管理员'],
    [10, COMMON, '教练'],
    [11, COMMON, '销售'],
    [7, COMMON, ''],
  ])('classify_id %j shows %j with role %j', async (classify_id, entries, roleName) => {
    const { ctx, ctl } = open({ id: 4, real_name: '某人', classify_id });
    expect(ctl.menu.map(e => e.text)).toEqual(COMMON); // before the profile arrives
    await flush();
    expect(ctx.transport.last('getLoginInfo')!.body).toBe('');
    expect(ctl.menu.map(e => e.text)).toEqual(entries);
    expect(ctl.userInfo.classify_name).toBe(roleName);
    expect(ctl.userInfo.real_name).toBe('某人');
  });

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['javascript:alert(1)', ''],
    ['/relative.png', ''],
  ])('shows the avatar %j only as a web address', async (image_url, shown) => {
    const { ctl } = open({ id: 4, real_name: '某人', classify_id: 10, image_url });
    await flush();
    expect(ctl.userInfo.image_url).toBe(shown);
  });

  it('an empty code shows the common entries only', () => {
    expect(menuFor('').map(e => e.text)).toEqual(COMMON);
    expect(menuFor(undefined).map(e => e.text)).toEqual(COMMON);
  });

  it('a failed profile load leaves the header blank and the common menu', async () => {
    const { ctl } = open('fail');
    await flush();
    // loadProfile returns before assigning anything, so the initial empty record and empty code
    // remain.
    expect(ctl.userInfo).toEqual({});
    expect(ctl.menu.map(e => e.text)).toEqual(COMMON);
  });

  it('entries open their pages on top; the agreement entry carries num 0 and its title', async () => {
    const { ctx, ctl } = open({ id: 1, classify_id: 100 });
    await flush();
    // The deletion entry has no url: opening it raises the overlay and would add no navigation to
    // compare.
    for (const e of ctl.menu.filter(m => m.text !== '注销账号')) ctl.open(e);
    expect(ctx.nav.calls.every(c => c.kind === 'navigateTo')).toBe(true);
    expect(ctx.nav.calls.map(c => c.url!.split('?')[0])).toEqual([
      '/pages/index/tab/me/notify/index',
      '/pages/index/tab/me/student/index',
      '/pages/index/tab/me/course/index',
      '/pages/index/tab/me/setting',
      '/pages/work/clockIn/clockIn',
      '/pages/index/tab/me/privacyAgreement',
      '/pages/index/tab/me/About-Me',
    ]);
    ctl.open(ctl.menu.find(m => m.text === '隐私协议')!);
    expect(ctx.nav.lastTarget()!.query).toEqual({ num: '0', title: '隐私政策' });
  });
});

describe('header, coach card and footer', () => {
  it('the coach card takes the profile stored at sign-in, not the record loaded since', async () => {
    const { ctx, ctl } = open({ id: 4, real_name: '赵新名', classify_id: 9 });
    await flush();
    ctl.openCoachCard();
    const t = ctx.nav.lastTarget()!;
    expect(t.route).toBe('pages/work/academicAffairsCenter/teacher/detail/index');
    expect(t.query).toEqual({
      image_url: 'https://img.test/a.png',
      name: '赵管理',
      gender_name: '女',
      phone: '13800000004',
    });
    // toEqual ignores key order in objects, so the order of the query parameters is checked
    // separately.
    expect(Object.keys(t.query)).toEqual(['image_url', 'name', 'gender_name', 'phone']);
    expect(ctl.userInfo.real_name).toBe('赵新名');
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [undefined, '未知'],
  ])('gender %j reaches the card as %s', (gender, name) => {
    const { ctx, ctl } = open({});
    // Replaces the profile with gender 2 that open stored; the card reads the store when tapped,
    // so no flush is needed. A missing gender becomes NaN and falls through to '未知'.
    signIn(ctx, { id: 4, name: 'x', gender });
    ctl.openCoachCard();
    expect(ctx.nav.lastTarget()!.query.gender_name).toBe(name);
  });

  it('shows the running version and dials the support number', () => {
    const { ctx, ctl } = open({});
    expect(ctl.version).toBe('2.3.1');
    ctl.contactUs();
    expect(ctx.device.dialed).toEqual(['4008002026']);
  });
});

describe('account deletion', () => {
  it('"注销账号" only shows the overlay: the account stays until its confirm', () => {
    const { ctx, ctl } = open({});
    ctl.open(ctl.menu.find(m => m.text === '注销账号')!);
    expect(ctl.moal).toBe(true);
    expect(ctx.store.sessionId).toBe('sid-1');
    expect(ctx.nav.calls).toEqual([]);
  });

  it('confirm forgets the account on this device at once and relaunches the login page 1500 ms later', async () => {
    const { ctx, ctl } = open({}, { sch: 2 });
    await flush();
    // Counted after the profile load has gone out, so an equal count later shows that the deletion
    // itself sends no request.
    const before = ctx.transport.requests.length;
    ctl.open(ctl.menu.find(m => m.text === '注销账号')!);
    ctl.confirmDeletion();
    // The leaving flag stops this second confirm, hence one toast, one unbind and one relaunch
    // below.
    ctl.confirmDeletion();
    expect(ctx.ui.toasts).toEqual(['注销成功']);
    expect(ctx.store.sessionId).toBe('');
    expect(ctx.storage.get('sessionId')).toBeUndefined();
    expect(ctx.storage.get('userInfo')).toBeUndefined();
    expect(ctx.store.profile).toBeUndefined();
    expect(ctx.storage.get('sch')).toBeUndefined();
    expect(ctx.push.log).toEqual(['unbind:4']);
    expect(ctl.moal).toBe(true);
    expect(ctx.transport.requests.length).toBe(before);
    // a request made before the relaunch carries no sid
    await ctx.service.call('getLoginInfo');
    expect('sid' in ctx.transport.last()!.headers).toBe(false);
    // 1499 ms is one short of DELETE_RELAUNCH_MS, so nothing has navigated yet; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(1499);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
  });
});
