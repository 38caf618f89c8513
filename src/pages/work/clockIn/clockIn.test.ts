/*
 * Exercises the clock-in page from opening to a successful clock-in, with the time, position,
 * transport and navigation all faked. Opening starts the clock and asks for the position, then for
 * the duties at that position; the first duty of the reply decides whether clocking is allowed at
 * all. The circle is derived from that decision and the selected duty, and clockIn sends only
 * while the circle offers it. Tests flush after opening whenever they need the duties, and hold a
 * reply when they look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ClockIn from './clockIn';
import { addressText, circleOf, type ClockInDuty } from './clockInRecord';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The time is one second before a full minute, so a single
  // tick changes the minute shown.
  vi.setSystemTime(new Date(2027, 2, 8, 8, 41, 59));
});
afterEach(() => vi.useRealTimers());

/**
 * Returns before the check has finished: only the synchronous part of onLoad has run, and callers
 * flush to get the duties.
 */
const open = (answer: Answer = { code: 0, data: [] }, stored: Record<string, unknown> = { sch: 2 }) => {
  const ctx = makeTestCtx({ stored });
  signIn(ctx);
  ctx.transport.on('checkClock', answer);
  const ctl = ctx.nav.push('pages/work/clockIn/clockIn', new ClockIn(ctx));
  ctl.onLoad();
  return { ctx, ctl };
};

/**
 * By default a duty is neither clocked nor clockable, so each case names only what it changes.
 */
const duty = (id: number, start: string, extra: Partial<ClockInDuty> = {}): ClockInDuty => ({
  id,
  schedul_stime: `2027-03-08 ${start}:00`,
  clock_stime: '',
  is_can_clock: 0,
  ...extra,
});

describe('address text', () => {
  it.each([
    [
      'every part',
      {
        province: '浙江省',
        city: '杭州市',
        district: '滨江区',
        street: '江南大道',
        streetNum: '588号',
        poiName: '滨江校区',
      },
      '浙江省杭州市滨江区江南大道588号滨江校区',
    ],
    [
      'no street number',
      { province: '浙江省', city: '杭州市', district: '滨江区', street: '江南大道', poiName: '滨江校区' },
      '浙江省杭州市滨江区江南大道滨江校区',
    ],
    ['no address', undefined, ''],
  ])('%s', (_n, parts, text) => {
    expect(addressText(parts)).toBe(text);
  });
});

describe('opening', () => {
  it('checks with the position and the stored campus as the header', async () => {
    const { ctx, ctl } = open();
    await flush();
    const req = ctx.transport.last('checkClock')!;
    // The numbers of the fake position come back as text because the fields are read from the sent
    // form.
    expect(req.fields).toEqual({ lgt: '120.2', lat: '30.3' });
    expect(req.headers.sch).toBe('2');
    expect(ctl.address).toBe('浙江省杭州市滨江区');
  });

  it('sends no campus header when none is stored', async () => {
    // Passing undefined selects the default reply, so only the stored values differ.
    const { ctx } = open(undefined, {});
    await flush();
    expect(ctx.transport.last('checkClock')!.headers).not.toHaveProperty('sch');
  });

  it.each([
    ['a reply', { code: 0, data: [] }],
    ['a refusal', { code: 1, msg: '不在打卡范围' }],
  ])('says nothing of the day while it checks, until %s', async (_n, answer) => {
    const ctx = makeTestCtx({ stored: { sch: 2 } });
    signIn(ctx);
    const held = ctx.transport.hold('checkClock');
    const ctl = ctx.nav.push('pages/work/clockIn/clockIn', new ClockIn(ctx));
    ctl.onLoad();
    // True already, without a flush: check sets the flag before its first await.
    expect(ctl.checking).toBe(true);
    await flush();
    // The position has been resolved and the request is now waiting, so the flag has to span both
    // steps.
    expect(held.waiting()).toBe(1);
    expect(ctl.checking).toBe(true);
    held.resolve(answer);
    await flush();
    expect(ctl.checking).toBe(false);
  });

  it('without a position sends nothing, toasts once and shows no lessons', async () => {
    const ctx = makeTestCtx({ stored: { sch: 2 } });
    signIn(ctx);
    // With no position checkDuties returns before it sets the address or sends anything, and the
    // flag is still cleared in the finally block.
    ctx.device.location = undefined;
    const ctl = ctx.nav.push('pages/work/clockIn/clockIn', new ClockIn(ctx));
    ctl.onLoad();
    await flush();
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['获取定位失败']);
    expect(ctl.checking).toBe(false);
    expect(ctl.circle).toBe('none');
    expect(ctl.address).toBe('');
  });

  // The address is set before the request goes out, so it survives every one of these outcomes. A
  // reply without data counts as no duties and brings no toast.
  it.each([
    ['a refusal', { code: 1, msg: '定位异常' } as Answer, ['定位异常']],
    ['a failed transfer', 'fail' as Answer, ['网络异常，请检查后重试']],
    ['an HTTP error', { httpStatus: 500 } as Answer, ['服务异常，请稍后重试']],
    ['no data', { code: 0 } as Answer, []],
  ])('after %s shows no lessons with the address, and says why', async (_n, answer, toasts) => {
    const { ctx, ctl } = open(answer);
    await flush();
    expect(ctl.duties).toEqual([]);
    expect(ctl.circle).toBe('none');
    expect(ctl.address).toBe('浙江省杭州市滨江区');
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  it('runs the clock every second until the page unloads', async () => {
    const { ctl } = open();
    // onLoad ticks once directly, so the clock is filled before the first interval fires.
    expect(ctl.clock).toBe('08:41:59');
    vi.advanceTimersByTime(1000);
    expect(ctl.clock).toBe('08:42:00');
    ctl.onUnload();
    vi.advanceTimersByTime(5000);
    expect(ctl.clock).toBe('08:42:00');
    // No timer may outlive the page; an interval left running would go on changing the clock of a
    // closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the circle', () => {
  // Each case gives the duties, the chosen index, the circle and the selected time. Permission
  // comes from the first duty alone: a later duty with is_can_clock 0 can still show the button,
  // and one with 1 cannot when the first has 0. A clock_stime on the selected duty outranks both.
  it.each([
    ['first duty clockable, not clocked', [duty(1, '09:00', { is_can_clock: 1 })], 0, 'clock', '09:00'],
    ['first duty clockable as text, not clocked', [duty(1, '09:00', { is_can_clock: '1' })], 0, 'clock', '09:00'],
    [
      'first duty clockable, already clocked',
      [duty(1, '09:00', { is_can_clock: 1, clock_stime: '2027-03-08 08:50:12' })],
      0,
      'clocked',
      '09:00',
    ],
    [
      'first duty not clockable, clocked',
      [duty(1, '09:00', { clock_stime: '2027-03-08 08:50:12' })],
      0,
      'clocked',
      '09:00',
    ],
    ['first duty not clockable, not clocked', [duty(1, '09:00')], 0, 'none', '09:00'],
    [
      'a later duty chosen while the first allowed clocking',
      [duty(1, '09:00', { is_can_clock: 1 }), duty(2, '14:30')],
      1,
      'clock',
      '14:30',
    ],
    [
      'a later clockable duty chosen while the first did not allow it',
      [duty(1, '09:00'), duty(2, '14:30', { is_can_clock: 1 })],
      1,
      'none',
      '14:30',
    ],
    [
      'a later clocked duty chosen',
      [duty(1, '09:00'), duty(2, '14:30', { clock_stime: '2027-03-08 14:20:00' })],
      1,
      'clocked',
      '14:30',
    ],
  ])('%s', async (_n, duties, chosen, circle, time) => {
    const { ctl } = open({ code: 0, data: duties });
    await flush();
    // Index 0 is selected by the check itself; choosing it again would also open the results if
    // that duty is clocked.
    if (chosen) ctl.choose(chosen);
    expect(ctl.circle).toBe(circle);
    expect(ctl.selectedTime).toBe(time);
  });

  it('is one of three and nothing without a duty', () => {
    expect(circleOf(true, undefined)).toBe('none');
  });
});

describe('the duty list', () => {
  it('a tap on a clocked duty opens the results too; an unclocked one is only chosen', async () => {
    const { ctx, ctl } = open({
      code: 0,
      data: [duty(1, '09:00', { clock_stime: '2027-03-08 08:50:00' }), duty(2, '14:30')],
    });
    await flush();
    ctl.choose(1);
    expect(ctl.selectedIndex).toBe(1);
    expect(ctx.nav.calls).toEqual([]);
    ctl.choose(0);
    // Exactly one navigation in total, so choosing the unclocked duty before it added none.
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/work/clockIn/clockInResult' }]);
  });

  it('the menu opens and closes by its icon and leads to the settings and the records', () => {
    const { ctx, ctl } = open();
    ctl.toggleMenu();
    expect(ctl.menuOpen).toBe(true);
    ctl.toggleMenu();
    expect(ctl.menuOpen).toBe(false);
    // Each way out of the menu closes it, so it has to be toggled open again before the second one
    // is tried.
    ctl.toggleMenu();
    ctl.openSettings();
    ctl.toggleMenu();
    ctl.openResults();
    expect(ctl.menuOpen).toBe(false);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/clockIn/clockInSet',
      '/pages/work/clockIn/clockInResult',
    ]);
  });
});

describe('上班打卡', () => {
  // Only duty 31 is marked clockable, which allows clocking for duty 32 as well.
  const clockable = { code: 0, data: [duty(31, '09:00', { is_can_clock: 1 }), duty(32, '14:30')] };

  it('sends the chosen duty with the address, type 1 and the position; shows the minute of the tap', async () => {
    const { ctx, ctl } = open(clockable);
    await flush();
    const held = ctx.transport.hold('doClock');
    const done = ctl.clockIn();
    // The overlay is up before anything is awaited, so it already covers the page while the
    // request is on its way.
    expect(ctx.ui.events).toEqual(['loading:打卡中']);
    // The live clock runs on to 08:43:29 meanwhile. The time was copied before the request, so
    // 08:41 is kept as the minute of the tap.
    vi.advanceTimersByTime(90_000); // the reply takes a minute and a half
    held.resolve({ code: 0, msg: 'ok' });
    await done;
    expect(ctx.transport.last('doClock')!.fields).toEqual({
      clock_in_id: '31',
      address: '浙江省杭州市滨江区',
      type: '1',
      lat: '30.3',
      lgt: '120.2',
    });
    expect(ctl.clocked).toBe(true);
    expect(ctl.clockedAt).toBe('08:41');
    expect(ctx.ui.events).toEqual(['loading:打卡中', 'hideLoading']);
    // Still only the opening check: a successful clock-in does not fetch the duties again.
    expect(ctx.transport.to('checkClock')).toHaveLength(1);
  });

  it('a second tap while the first is under way sends nothing', async () => {
    const { ctx, ctl } = open(clockable);
    await flush();
    const held = ctx.transport.hold('doClock');
    const first = ctl.clockIn();
    // Stopped by the single-flight guard, as clocked is still false at this point.
    void ctl.clockIn();
    await flush();
    expect(ctx.transport.to('doClock')).toHaveLength(1);
    held.resolve({ code: 0 });
    await first;
    // The guard is free again here; now it is the clocked flag that stops the request.
    await ctl.clockIn();
    expect(ctx.transport.to('doClock')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 1, msg: '当前不可打卡' } as Answer, ['当前不可打卡']],
    ['a failed transfer', 'fail' as Answer, ['网络异常，请检查后重试']],
    ['an HTTP error', { httpStatus: 500 } as Answer, ['服务异常，请稍后重试']],
  ])('after %s stays before, overlay closed, and may tap again', async (_n, answer, toasts) => {
    const { ctx, ctl } = open(clockable);
    await flush();
    // The failure answers the first tap and the success the second, which proves that a failed run
    // releases the guard.
    ctx.transport.onSequence('doClock', answer, { code: 0 });
    await ctl.clockIn();
    expect(ctl.clocked).toBe(false);
    // The overlay is hidden before the outcome is examined, so a failure cannot leave it covering
    // the page.
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.ui.toasts).toEqual(toasts);
    await ctl.clockIn();
    expect(ctl.clocked).toBe(true);
  });

  it('a later duty chosen is the one clocked', async () => {
    const { ctx, ctl } = open(clockable);
    await flush();
    ctl.choose(1);
    await ctl.clockIn();
    // The id is taken from the selection at the time of the tap, not from the first duty that gave
    // the permission.
    expect(ctx.transport.last('doClock')!.fields.clock_in_id).toBe('32');
  });
});
