/*
 * Checks the clock-in handlers against a stopped sandbox clock, so that times and statuses can be
 * compared exactly. `checkClock` comes first in most tests because it makes the member's duties
 * for the day and returns the ids that `doClock` needs. Clocked or finished duties then turn up in
 * `getAllClockIns`. The tests share the clock and `db`, both set anew before each one, and move
 * the clock forward by starting it again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mod, { distanceM } from './clockIn';
import type { Reply, SandboxRequest, Staff } from '../lib';
import { db, resetDb } from '../data';
import { startClock } from '../clock';

// 2027-03-08 10:00 local: the coach's first duty starts at 10:30, the second at 15:00.
beforeEach(() => {
  // The clock is set before the data is reset because the expected records are counted back from
  // this day.
  startClock('2027-03-08 10:00:00', { stopped: true });
  resetDb();
});
// Gives the clock back to the environment's setting, so the fixed day does not outlast these
// tests.
afterEach(() => startClock(process.env.SANDBOX_NOW));

const staff = (name: string) => db.staff.find(s => s.name === name)!;
const campus = (name: string) => String(db.campuses.find(c => c.name === name)!.id);
/**
 * Positions are texts, as the form sends them. The two points lie more than 9 km apart, so
 * standing at one is far from the other.
 */
const AT_BINJIANG = { lat: '30.20915', lgt: '120.21228' };
const AT_XIHU = { lat: '30.2590', lgt: '120.1300' };

/**
 * `sch` has three states: left out it means 滨江校区, a text names another campus, and null sends none
 * at all.
 */
const call = (
  key: keyof typeof mod.handlers,
  fields: Record<string, string>,
  opts: { user?: string; sch?: string | null } = {},
) =>
  mod.handlers[key]!({
    method: key === 'getAllClockIns' ? 'GET' : 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: opts.sch === null ? undefined : (opts.sch ?? campus('滨江校区')),
    user: staff(opts.user ?? 'coach') as Staff,
    origin: '',
  } as SandboxRequest) as Reply;

type Duty = { id: number; schedul_stime: string; clock_stime: string; is_can_clock: number };
const duties = (r: Reply) => r.data as Duty[];

describe('sandbox clock-in', () => {
  it('the first check of the day makes the duties relative to it; later checks keep them', () => {
    const first = duties(call('checkClock', AT_BINJIANG));
    // At 10:00 the 10:30 duty is half an hour away and open, while the 15:00 one is still closed.
    expect(first.map(d => [d.schedul_stime, d.clock_stime, d.is_can_clock])).toEqual([
      ['2027-03-08 10:30:00', '', 1],
      ['2027-03-08 15:00:00', '', 0],
    ]);
    startClock('2027-03-08 14:10:00', { stopped: true });
    const later = duties(call('checkClock', AT_BINJIANG));
    // Equal ids show that the later check returned the stored duties. At 14:10 only the second one
    // is open.
    expect(later.map(d => [d.id, d.schedul_stime, d.is_can_clock])).toEqual([
      [first[0].id, '2027-03-08 10:30:00', 0],
      [first[1].id, '2027-03-08 15:00:00', 1],
    ]);
  });

  it("the sales member's first duty is already clocked", () => {
    const [a, b] = duties(call('checkClock', AT_BINJIANG, { user: 'sales' }));
    expect([a.clock_stime, a.is_can_clock, b.is_can_clock]).toEqual(['2027-03-08 08:55:00', 0, 0]);
  });

  it.each([
    ['far from the campus of sch', AT_XIHU, undefined, 0],
    ['near the campus of sch', AT_BINJIANG, undefined, 1],
    ['near another campus of the member, sch naming it', AT_XIHU, '3', 1],
    ['without sch, near any campus of the member', AT_XIHU, null, 1],
  ])('%s: is_can_clock %s', (_n, at, sch, can) => {
    // The first duty is open at 10:00, so the position and `sch` alone decide the result.
    expect(duties(call('checkClock', at, { sch }))[0].is_can_clock).toBe(can);
  });

  it.each([
    ['no position', {}],
    ['no longitude', { lat: '30.2' }],
    ['a position that is no number', { lat: 'x', lgt: '120' }],
  ])('%s answers code 1', (_n, fields) => {
    expect(call('checkClock', fields).code).toBe(1);
  });

  it('clocks an own clockable duty once, status 1 before the start and 3 after it', () => {
    const [first] = duties(call('checkClock', AT_BINJIANG));
    const body = { clock_in_id: String(first.id), address: '浙江省杭州市', type: '1', ...AT_BINJIANG };
    const done = call('doClock', body);
    expect(done.code).toBe(0);
    // The same body is sent again: a clocked duty is no longer open, so the first time stands.
    expect(call('doClock', body)).toEqual({ code: 1, msg: '当前不可打卡' });
    const mine = call('getAllClockIns', {}).data as Array<Record<string, unknown>>;
    // Records run from oldest to newest, so today's is the last.
    expect(mine[mine.length - 1]).toMatchObject({
      schedul_date: '2027-03-08',
      clock_stime: '2027-03-08 10:00:00',
      clock_s_status: 1,
      address: '浙江省杭州市',
    });

    startClock('2027-03-08 15:05:00', { stopped: true });
    // The duty can still be clocked five minutes after its start; clocking late changes the
    // status, not the permission.
    const second = duties(call('checkClock', AT_BINJIANG))[1];
    expect(call('doClock', { ...body, clock_in_id: String(second.id) }).data).toMatchObject({
      clock_s_status: 3,
      clock_stime: '2027-03-08 15:05:00',
    });
  });

  // Each case breaks one condition and keeps the others. `index` picks the duty: 0 is open at
  // 10:00, 1 is not yet.
  it.each([
    ['a duty not yet open', 1, { type: '1', ...AT_BINJIANG }, 'coach'],
    ["another member's duty", 0, { type: '1', ...AT_BINJIANG }, 'sales'],
    ['far away', 0, { type: '1', ...AT_XIHU }, 'coach'],
    ['no position', 0, { type: '1' }, 'coach'],
    ['another type', 0, { type: '2', ...AT_BINJIANG }, 'coach'],
  ])('refuses %s', (_n, index, fields, user) => {
    // The duty is always made for the coach, even when another member then tries to clock it.
    const d = duties(call('checkClock', AT_BINJIANG))[index];
    expect(call('doClock', { clock_in_id: String(d.id), ...fields }, { user })).toEqual({
      code: 1,
      msg: '当前不可打卡',
    });
  });

  it("lists only the member's own records: 30 past days with every status and one without a time", () => {
    const mine = call('getAllClockIns', {}).data as Array<{
      schedul_date: string;
      clock_stime: string;
      clock_s_status: number;
    }>;
    expect(mine).toHaveLength(30);
    expect(new Set(mine.map(r => r.clock_s_status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(mine.filter(r => !r.clock_stime)).toHaveLength(1);
    // 6 February to 7 March is 23 plus 7 days, which makes the 30; today is not among them yet.
    expect(mine[0].schedul_date).toBe('2027-02-06');
    expect(mine[29].schedul_date).toBe('2027-03-07');
    expect((call('getAllClockIns', {}, { user: 'sales' }).data as unknown[]).length).toBe(12);
  });

  it('a duty becomes a record once clocked or once it is over', () => {
    // Asks again at each call, so the same helper shows the day before and after every step.
    const dates = () =>
      (call('getAllClockIns', {}).data as Array<{ schedul_date: string; clock_stime: string }>).filter(
        r => r.schedul_date === '2027-03-08',
      );
    const [first] = duties(call('checkClock', AT_BINJIANG));
    // Checking makes the duties but no record; that takes clocking or the end of the duty.
    expect(dates()).toEqual([]);
    call('doClock', { clock_in_id: String(first.id), type: '1', ...AT_BINJIANG });
    expect(dates().map(r => r.clock_stime)).toEqual(['2027-03-08 10:00:00']);
    startClock('2027-03-08 17:01:00', { stopped: true });
    // At 17:01 the second duty is over without having been clocked, so it appears with an empty
    // time.
    expect(dates().map(r => r.clock_stime)).toEqual(['2027-03-08 10:00:00', '']);
  });

  it('measures distance in metres', () => {
    // The points differ by about 83 m in latitude and 37 m in longitude, roughly 91 m in all.
    expect(Math.round(distanceM(30.2084, 120.2119, 30.20915, 120.21228))).toBeLessThan(100);
    expect(distanceM(30.2084, 120.2119, 30.259, 120.13)).toBeGreaterThan(9000);
  });
});
