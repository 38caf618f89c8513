/*
 * Exercises the consumption list and the single-entry handler against seeded data, after first
 * checking that the seed agrees with its own roll calls, accounts and orders. The clock is stopped
 * once for the whole suite and the data is reset before each test, so most expected values are
 * worked out from `db` instead of written down. Requests go through a caller bound to a sales
 * member and one campus. The filter cases compare the handler's answer with the same condition
 * applied to the unfiltered list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mod from './consumptions';
import { startClock } from '../clock';
import { db, resetDb } from '../data';
import { UNKNOWN_PRICE_TYPE } from '../data/consumptions';
import { handlerCaller } from '../testing';

// The seed dates its entries from today: one still day for every test.
beforeAll(() => startClock('2027-03-05 10:00:00', { stopped: true }));
// Hands the clock back to the environment's setting, so the stopped day does not outlast this
// suite.
afterAll(() => startClock(process.env.SANDBOX_NOW));
beforeEach(() => resetDb());

/**
 * A function, so the member is looked up in the data as it stands when called, not when the module
 * loads.
 */
const sales = () => db.staff.find(s => s.name === 'sales')!;
const BINJIANG = '2';
const call = handlerCaller(mod, sales, BINJIANG);
type Row = Record<string, unknown>;
/**
 * Asks for one page large enough to hold the campus, since the comparisons below need whole lists.
 * The given fields are spread last and can replace the paging.
 */
const rows = (fields: Record<string, string> = {}) =>
  call('getConsumList', { page_index: '1', page_size: '1000', ...fields }).data as Row[];
/**
 * The campus id is a string, as a request carries it, so the stored id is turned into text before
 * comparing.
 */
const binjiang = () => db.consumptions.filter(e => String(e.school_id) === BINJIANG);

describe('the consumption seed', () => {
  it('makes a 点名 entry of every called, unrevoked roll-call entry that took points from an account', () => {
    // An entry counts only if it took points, its call is submitted and still stands, and the
    // student has an account for the course of that call.
    const taken = db.callEntries.filter(e => {
      const call = db.calls.find(c => c.id === e.call_id)!;
      const account = db.lessonAccounts.find(a => a.student_id === e.student_id && a.course_id === call.course_id);
      return e.per_num > 0 && call.is_submit === 1 && call.call_status === 1 && account;
    });
    const called = db.consumptions.filter(e => e.class_e_source === 1);
    // Equal counts rule out surplus or lost entries; the loop after it looks closely at the first
    // 40 only.
    expect(called).toHaveLength(taken.length);
    for (const e of called.slice(0, 40)) {
      const entry = taken.find(
        t => t.student_id === e.student_id && db.calls.find(c => c.id === t.call_id)!.class_id === e.class_id,
      );
      expect(entry).toBeDefined();
      // The entry is charged to the first line of the account, so its order id and number must be
      // those of that line.
      const line = db.lessonAccounts.find(a => a.student_id === e.student_id && a.course_id === e.course_id)!.lines[0];
      expect([e.order_id, e.order_no, e.price_type]).toEqual([line.order_id, line.order_no, 'price_class']);
      expect(db.orders.some(o => o.id === e.order_id)).toBe(true);
    }
  });

  it('the other origins: all thirteen, the three modes and one unknown code, entries drawing nothing, given units', () => {
    const others = db.consumptions.filter(e => e.class_e_source !== 1);
    // Comparing sets fails both ways: on an origin the seed lacks and on one outside 2 to 14.
    expect(new Set(others.map(e => e.class_e_source))).toEqual(new Set([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]));
    expect(new Set(others.map(e => e.price_type))).toEqual(
      new Set(['price_class', 'price_month', 'price_day', UNKNOWN_PRICE_TYPE]),
    );
    expect(others.some(e => e.consume === 0)).toBe(true);
    expect(others.some(e => e.give_consume > 0 && e.price_type === 'price_month')).toBe(true);
    // Every entry names an order that exists and holds a line charged the way the entry is.
    for (const e of others.filter(o => o.price_type !== UNKNOWN_PRICE_TYPE)) {
      // Entries with the unknown price type were left out above, because the check below looks for
      // an order line of the same type.
      const order = db.orders.find(o => o.id === e.order_id)!;
      expect(order.order_no).toBe(e.order_no);
      expect(order.items.some(i => i.type === e.price_type)).toBe(true);
    }
  });
});

describe('getConsumList', () => {
  it("answers the campus's entries newest first, 20 a page, with the names joined", () => {
    const first = call('getConsumList', { page_index: '1', page_size: '20' });
    // The page count rounds up: 41 entries at 20 a page would make 3 pages.
    expect(first.page_info).toEqual({ page_num: Math.ceil(binjiang().length / 20), total_num: binjiang().length });
    const page = first.data as Row[];
    expect(page).toHaveLength(20);
    const times = page.map(r => String(r.create_time));
    // Sorting works in place, so a copy is sorted; without it `times` would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse());
    const seeded = db.consumptions.find(e => e.id === page[0].id)!;
    expect(page[0]).toMatchObject({
      student_name: db.students.find(s => s.id === seeded.student_id)!.name,
      course_name: db.courses.find(c => c.id === seeded.course_id)!.name,
      class_e_source_name: '点名',
    });
    // The answered rows carry no campus id, so each is traced back to its seeded entry to check
    // the campus.
    expect(rows().every(r => String(db.consumptions.find(e => e.id === r.id)!.school_id) === BINJIANG)).toBe(true);
    // The same handler asked for campus 3 must answer entries, and none of them may also appear in
    // campus 2.
    const xihu = handlerCaller(mod, sales, '3')('getConsumList', { page_size: '1000' }).data as Row[];
    expect(xihu.length).toBeGreaterThan(0);
    expect(xihu.some(r => rows().some(b => b.id === r.id))).toBe(false);
  });

  const seeded = (r: Row) => db.consumptions.find(e => e.id === r.id)!;
  // Entries without a class hold an empty string, so the first one that has a class supplies the
  // filter value.
  const aClass = () => String(binjiang().find(e => e.class_id !== '')!.class_id);
  // `teacher_id` may hold several ids joined by commas; the first is enough to test membership.
  const aCoach = () =>
    binjiang()
      .find(e => e.teacher_id)!
      .teacher_id.split(',')[0];
  const aStudent = () => db.students.find(s => s.id === binjiang()[0].student_id)!.name;
  // Each case gives a name, the request fields and the condition a kept row must meet. The fields
  // are functions because the table is built before the clock is stopped and the data reset, while
  // the functions run inside the test.
  it.each([
    ['class_id', () => ({ class_id: aClass() }), (r: Row) => String(r.class_id) === aClass()],
    ['course_id', () => ({ course_id: '2' }), (r: Row) => r.course_id === 2],
    [
      'course_type, by the course',
      () => ({ course_type: '1' }),
      (r: Row) => db.courses.find(c => c.id === r.course_id)!.type === 1,
    ],
    [
      'teacher_id, among the coaches',
      () => ({ teacher_id: aCoach() }),
      (r: Row) => String(r.teacher_id).split(',').includes(aCoach()),
    ],
    ['price_type', () => ({ price_type: 'price_month' }), (r: Row) => r.price_type === 'price_month'],
    ['class_e_source', () => ({ class_e_source: '9' }), (r: Row) => r.class_e_source_name === '课点清零'],
    [
      'keyword, on the student name',
      () => ({ keyword: aStudent().slice(0, 2) }),
      (r: Row) => String(r.student_name).includes(aStudent().slice(0, 2)),
    ],
    [
      'the consumption days, both ends included',
      () => ({ consume_stime: '2027-02-20', consume_etime: '2027-03-01' }),
      (r: Row) => seeded(r).consume_date >= '2027-02-20' && seeded(r).consume_date <= '2027-03-01',
    ],
    [
      'the creation days, both ends included',
      () => ({ create_stime: '2027-03-02', create_etime: '2027-03-02' }),
      (r: Row) => String(r.create_time).startsWith('2027-03-02'),
    ],
  ] as const)('filters by %s, and keeps every entry it names', (_name, given, keep) => {
    const all = rows();
    // `value` is a field the filter has no rule for; it rides along and must not change the
    // result.
    const kept = rows({ ...given(), value: 'true' });
    // Without this, an empty answer would pass the `every` check below.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every(keep)).toBe(true);
    // Matching ids in sequence shows that no fitting entry was dropped and that filtering keeps
    // the order.
    expect(kept.map(r => r.id)).toEqual(all.filter(keep).map(r => r.id));
  });

  // The four cases are missing zero padding, a day the calendar lacks, no dashes, and a trailing
  // time. 2027-02-30 has the right shape but rolls over to 2 March, so its month no longer
  // matches.
  it.each(['2027-3-5', '2027-02-30', '20270305', '2027-03-05 00:00'])('refuses the day %s with 400', day => {
    for (const field of ['consume_stime', 'consume_etime', 'create_stime', 'create_etime'])
      expect(call('getConsumList', { page_index: '1', [field]: day }).code).toBe(400);
  });
});

describe('getConsumInfo', () => {
  it('answers one entry with its order, "记录不存在" for another id, 400 without one', () => {
    const e = binjiang().find(x => x.price_type === 'price_month' && x.give_consume > 0)!;
    expect(call('getConsumInfo', { id: String(e.id) }).data).toMatchObject({
      id: e.id,
      price_type: 'price_month',
      consume: e.consume,
      give_consume: e.give_consume,
      price: e.price,
      used_money: e.used_money,
      order_id: e.order_id,
      order_no: e.order_no,
      class_e_source_name: expect.any(String),
    });
    // An id that finds no record gets code 1, while a request without an id is malformed and gets
    // 400.
    expect(call('getConsumInfo', { id: '1' })).toMatchObject({ code: 1, msg: '记录不存在' });
    expect(call('getConsumInfo', {}).code).toBe(400);
  });
});
