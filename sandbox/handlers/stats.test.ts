/*
 * Checks the enrolment, teaching and finance dashboards by calling their handlers directly and
 * comparing the answers with each other. Expected sums are not written out, since the figures are
 * generated: a card is checked against the daily points of the trend that reads the same measure,
 * and a week against its days. `call` builds the request with its user and campus, and the small
 * helpers add up the points that come back. The admin endpoints take their campus from `sch`, the
 * school ones from the field school_id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './stats';
import type { Reply, SandboxRequest, Staff } from '../lib';
import type { EndpointKey } from '../paths';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const staff = (name: string) => db.staff.find(s => s.name === name)!;
const campus = (name: string) => db.campuses.find(c => c.name === name)!;

/**
 * Leaving out `opts` selects the coach at 滨江校区. Passing `opts` without `sch` sends no campus at
 * all, which the admin endpoints read as every campus.
 */
const call = (
  key: EndpointKey,
  fields: Record<string, string>,
  opts: { user?: string; sch?: string | undefined } = { sch: String(campus('滨江校区').id) },
) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: opts.sch,
    user: staff(opts.user ?? 'coach') as Staff,
    origin: '',
  } as SandboxRequest) as Reply;

const MARCH = { stime: '2025-03-01', etime: '2025-03-31' };
type Point = { stime: string; total: number };
type Entry = { school_name: string; data: Point[] };
/**
 * Gives the options object for `call`, not the bare id.
 */
const sch = (name: string) => ({ sch: String(campus(name).id) });
const points = (r: Reply) => r.data as Point[];
const total = (r: Reply) => points(r).reduce((a, p) => a + p.total, 0);
/**
 * Adds in whole fen, rounding each point first, because yuan fractions are inexact in floating
 * point: 1.1 * 100 is slightly more than 110.
 */
const cents = (r: Reply) => points(r).reduce((a, p) => a + Math.round(p.total * 100), 0);

describe('sandbox enrolment figures', () => {
  it('are a fixed function of campus and day: the same body answers the same, another campus differs', () => {
    const a = call('enrollmentCoreData', MARCH, sch('滨江校区'));
    expect(a.code).toBe(0);
    expect(call('enrollmentCoreData', MARCH, sch('滨江校区'))).toEqual(a);
    // The campus id is part of the text each figure is hashed from, so two campuses draw different
    // numbers for the same days.
    expect(call('enrollmentCoreData', MARCH, sch('西湖校区')).data).not.toEqual(a.data);
    // Comparing arrays fixes the order of the cards as well as their names; the order is that of
    // the `cards` table.
    expect(Object.keys(a.data as object)).toEqual([
      'clue_num',
      'listen_num_sign',
      'listen_num_yy',
      'listen_num_finish',
      'class_passengers',
      'class_passengers_money',
    ]);
  });

  it('cards are the sums of the daily points over the range, amounts with two decimals', () => {
    const core = call('enrollmentCoreData', MARCH).data as Record<string, unknown>;
    // The types used below are keys of the enrolment `indicators` table. They do not follow the
    // order of the cards: the signed count is 5, while 4 and 6 are rates and have no card.
    const trend = (type: number) => call('enrollmentTrendData', { ...MARCH, type: String(type), way: '1' });
    expect(points(trend(1))).toHaveLength(31);
    expect(core.clue_num).toBe(total(trend(1)));
    expect(core.listen_num_yy).toBe(total(trend(2)));
    expect(core.listen_num_finish).toBe(total(trend(3)));
    expect(core.listen_num_sign).toBe(total(trend(5)));
    expect(core.class_passengers).toBe(total(trend(7)));
    expect(core.class_passengers_money).toMatch(/^\d+\.\d{2}$/);
    // The card is text and the points are numbers, so both are brought to fen before they are
    // compared.
    expect(Math.round(Number(core.class_passengers_money) * 100)).toBe(cents(trend(8)));
  });

  it('the headquarters, or no campus at all, sums every campus', () => {
    const field = (o: { sch?: string }) => (call('enrollmentCoreData', MARCH, o).data as { clue_num: number }).clue_num;
    const both = field(sch('滨江校区')) + field(sch('西湖校区'));
    // The headquarters has parent_id 0 and no figures of its own; its id and a missing `sch` both
    // resolve to the list of branches.
    expect([field(sch('青橙足球总部')), field({ sch: undefined })]).toEqual([both, both]);
    // An id that matches no campus is an error, unlike a missing one. The code is 1 because this
    // refusal passes no code of its own.
    expect(call('enrollmentCoreData', MARCH, { sch: '999' })).toMatchObject({ code: 1, msg: '校区不存在' });
  });

  it('a week step has a point per Monday-to-Sunday week, from the range start, summing its days', () => {
    // 2025-03-05 is a Wednesday and 2025-03-20 a Thursday, so the first and last weeks are cut
    // short by the range: 5, 7 and 4 days. The first point carries the range start, not the Monday
    // before it.
    const body = { stime: '2025-03-05', etime: '2025-03-20', type: '1' };
    const daily = points(call('enrollmentTrendData', { ...body, way: '1' }));
    const weekly = points(call('enrollmentTrendData', { ...body, way: '2' }));
    expect(weekly.map(p => p.stime)).toEqual(['2025-03-05', '2025-03-10', '2025-03-17']);
    // Days are zero-padded YYYY-MM-DD text, so comparing strings compares dates.
    const sum = (from: string, to: string) =>
      daily.filter(p => p.stime >= from && p.stime <= to).reduce((a, p) => a + p.total, 0);
    expect(weekly.map(p => p.total)).toEqual([
      sum('2025-03-05', '2025-03-09'),
      sum('2025-03-10', '2025-03-16'),
      sum('2025-03-17', '2025-03-20'),
    ]);
  });

  it('a filter narrows the figures; one naming nothing of the campus gives zeros, and rates 0 with no division', () => {
    const coach = String(staff('coach').id);
    const sales = String(staff('sales').id);
    const clues = (fields: Record<string, string>, o = sch('西湖校区')) =>
      (call('enrollmentCoreData', { ...MARCH, ...fields }, o).data as { clue_num: number }).clue_num;
    // A filter cuts the top of each draw to a third, so a day's clues run from 0 to 4 instead of 0
    // to 12. The filter also changes the hash, so a single day may still come out higher; the
    // comparison holds for the month's total.
    expect(clues({ follow_id: coach })).toBeLessThan(clues({}));
    // The sales member works at Binjiang only.
    expect(clues({ follow_id: sales })).toBe(0);
    expect(clues({ source: '999' })).toBe(0);
    // Type 4 divides finished by booked. Both are zero here, and `percent` answers 0 for a zero
    // divisor, so no point becomes NaN.
    const rate = call('enrollmentTrendData', { ...MARCH, follow_id: sales, type: '4' }, sch('西湖校区'));
    expect(new Set(points(rate).map(p => p.total))).toEqual(new Set([0]));
  });

  // The handler checks campus, dates, type and then way, and stops at the first refusal, so each
  // case keeps the earlier inputs valid. 2025-02-30 fits the digit pattern and is caught only by
  // converting it to a date and back; "1a" becomes NaN and finds no indicator.
  it.each<[string, EndpointKey, Record<string, string>, string]>([
    ['no stime', 'enrollmentCoreData', { etime: '2025-03-31' }, 'stime 和 etime 应为 YYYY-MM-DD'],
    [
      'a day that does not exist',
      'enrollmentCoreData',
      { stime: '2025-02-30', etime: '2025-03-31' },
      'stime 和 etime 应为 YYYY-MM-DD',
    ],
    [
      'a day without leading zeros',
      'enrollmentCoreData',
      { stime: '2025-3-1', etime: '2025-03-31' },
      'stime 和 etime 应为 YYYY-MM-DD',
    ],
    [
      'a start after the end',
      'enrollmentCoreData',
      { stime: '2025-04-01', etime: '2025-03-31' },
      '开始时间不能晚于结束时间',
    ],
    ['no type', 'enrollmentTrendData', MARCH, '指标不存在'],
    ['a type outside the codes', 'enrollmentTrendData', { ...MARCH, type: '9' }, '指标不存在'],
    ['a type that is no number', 'enrollmentTrendData', { ...MARCH, type: '1a' }, '指标不存在'],
    [
      'a way other than 1 or 2',
      'enrollmentTrendData',
      { ...MARCH, type: '1', way: '3' },
      'way 只能是 1(按日) 或 2(按周)',
    ],
  ])('%s is refused with code 400', (_name, key, fields, msg) => {
    expect(call(key, fields)).toEqual({ code: 400, msg });
  });
});

describe('sandbox enrolment figures for a campus head', () => {
  // `sch` is undefined because the school endpoints never read it; the campus comes from
  // school_id.
  const head = { user: 'headmaster', sch: undefined };
  const trend = (school_id: string, user = 'headmaster') =>
    call('schoolEnrollmentDataTrend', { ...MARCH, school_id, type: '1', way: '1' }, { ...head, user });

  it('school_id 0 is one entry per campus, not the headquarters; a campus id its one entry', () => {
    const all = trend('0').data as Entry[];
    expect(all.map(e => e.school_name)).toEqual(['滨江校区', '西湖校区']);
    const one = trend(String(campus('西湖校区').id)).data as Entry[];
    // Figures depend on the campus id and not on how the campus was asked for, so the single entry
    // equals its entry in the full list.
    expect(one).toEqual([all[1]]);
    // No `way` is sent here, and it defaults to daily points. The admin and school endpoints hash
    // the same core key, which is why their figures agree.
    expect(one[0].data).toEqual(points(call('enrollmentTrendData', { ...MARCH, type: '1' }, sch('西湖校区'))));
    const core = call('schoolEnrollmentCoreData', { ...MARCH, school_id: '0' }, head).data;
    expect(core).toEqual(call('enrollmentCoreData', MARCH, { sch: undefined }).data);
  });

  // The role is checked before school_id, so a coach asking for campus 0 gets the role refusal.
  // Only classify_id 100 passes, which keeps out the system administrator too. The headquarters
  // exists but is not a branch, hence "校区不存在".
  it.each([
    ['a coach', 'coach', '0', { code: 1, msg: '无权查看' }],
    ['the system administrator', 'sysadmin', '0', { code: 1, msg: '无权查看' }],
    ['the headquarters by its id', 'headmaster', '1', { code: 1, msg: '校区不存在' }],
    ['an unknown campus', 'headmaster', '99', { code: 1, msg: '校区不存在' }],
    ['no school_id', 'headmaster', '', { code: 400, msg: '缺少参数: school_id' }],
  ])('%s is refused', (_name, user, schoolId, reply) => {
    expect(trend(schoolId, user)).toEqual(reply);
    expect(call('schoolEnrollmentCoreData', { ...MARCH, school_id: schoolId }, { user, sch: undefined })).toEqual(
      reply,
    );
  });
});

describe('sandbox teaching and finance figures', () => {
  const cardsOf = (key: EndpointKey, fields: Record<string, string> = {}, o = sch('滨江校区')) =>
    call(key, { ...MARCH, ...fields }, o).data as Record<string, number | string>;
  const trendOf = (key: EndpointKey, type: number, fields: Record<string, string> = {}, o = sch('滨江校区')) =>
    call(key, { ...MARCH, ...fields, type: String(type), way: '1' }, o);
  const toCents = (v: unknown) => Math.round(Number(v) * 100);

  it('teaching cards: the head count of the last day, the attendance rate as text, sums of hours and money', () => {
    const core = cardsOf('educationalCoreData');
    const trend = (type: number) => trendOf('educationalTrendData', type);
    expect(Object.keys(core)).toEqual([
      'read_num',
      'attendance_rate',
      'teacher_per_num',
      'all_used_money',
      'call_used_money',
    ]);
    // A head count is a level: adding it over the days would count the same students again each
    // day, so the card reads the last day only.
    expect(core.read_num).toBe(points(trend(1)).at(-1)!.total);
    // The rate divides the month's sums and does not average the daily rates: 10 of 20 and 5 of 5
    // make 15 of 25, or 60%, where averaging would give 75%.
    expect(core.attendance_rate).toBe(`${Math.round((100 * total(trend(4))) / total(trend(3)))}%`);
    expect(core.teacher_per_num).toBe(total(trend(7)));
    expect([toCents(core.all_used_money), toCents(core.call_used_money)]).toEqual([cents(trend(9)), cents(trend(10))]);
    // Absences are capped at the number due, so present stays between 0 and due and the rate
    // cannot leave 0 to 100.
    expect(points(trend(2)).every(p => p.total >= 0 && p.total <= 100)).toBe(true);
  });

  it('finance cards are the money sums of the daily points, with two decimals; a balance may be below zero', () => {
    const core = cardsOf('financialCoreData');
    expect(Object.keys(core)).toEqual([
      'order_should_money',
      'order_real_money',
      'order_refund_money',
      'order_debt_money',
      'real_income',
      'real_spend',
      'balance',
    ]);
    // Works only while the finance cards stand in the same order as indicators 1 to 7: card i is
    // compared with type i + 1.
    Object.values(core).forEach((v, i) => {
      expect(v).toMatch(/^-?\d+\.\d{2}$/);
      expect(toCents(v)).toBe(cents(trendOf('financialTrendData', i + 1)));
    });
    // A whole year gives enough days for a loss to turn up: a day without orders earns at most 300
    // yuan, while its spending is drawn from up to 2,500.
    const year = { stime: '2025-01-01', etime: '2025-12-31' };
    const days = call('financialTrendData', { ...year, type: '7', way: '1' }, sch('滨江校区')).data as Point[];
    expect(days.some(p => p.total < 0)).toBe(true);
  });

  it.each<[string, EndpointKey, string]>([
    ['teaching has no indicator 5', 'educationalTrendData', '5'],
    ['teaching ends at 10', 'educationalTrendData', '11'],
    ['finance ends at 7', 'financialTrendData', '8'],
    ['a campus head reads the same codes', 'schoolEducationalDataTrend', '5'],
  ])('%s: code 400 "指标不存在"', (_name, key, type) => {
    // The school endpoints need a campus head, or the role refusal would hide the one for the
    // type. The admin endpoints ignore the school_id sent along.
    const o = key.startsWith('school') ? { user: 'headmaster', sch: undefined } : sch('滨江校区');
    expect(call(key, { ...MARCH, type, school_id: '0' }, o)).toEqual({ code: 400, msg: '指标不存在' });
  });

  it("teaching filters narrow the figures; another campus's class or course gives zeros", () => {
    const binjiang = campus('滨江校区').id;
    const ownClass = String(db.classes.find(c => c.school_id === binjiang)!.id);
    const otherClass = String(db.classes.find(c => c.school_id !== binjiang)!.id);
    const ownCourse = String(db.courses.find(c => c.school_ids.includes(binjiang))!.id);
    const otherCourse = String(db.courses.find(c => !c.school_ids.includes(binjiang))!.id);
    const due = (fields: Record<string, string>) => total(trendOf('educationalTrendData', 3, fields));
    const whole = due({});
    expect(due({ class_id: ownClass })).toBeLessThan(whole);
    expect(due({ class_id: ownClass, course_id: ownCourse })).toBeGreaterThan(0);
    expect(due({ course_id: ownCourse })).toBeGreaterThan(0);
    expect(due({ teacher_id: String(staff('coach').id) })).toBeGreaterThan(0);
    // The last case pairs a class of this campus with a course of another: every filter must
    // match, so one mismatch zeroes the lot.
    const others: Array<Record<string, string>> = [
      { class_id: otherClass },
      { course_id: otherCourse },
      { class_id: ownClass, course_id: otherCourse },
    ];
    // The fields are put on both sides so that a failure shows which filter it came from.
    for (const fields of others)
      expect([fields, Object.values(cardsOf('educationalCoreData', fields))]).toEqual([
        fields,
        [0, '0%', 0, '0.00', '0.00'],
      ]);
  });

  it("a campus head's school_id 0 gives an entry per campus; the filters meet each campus's own", () => {
    const head = { user: 'headmaster', sch: undefined };
    const binjiang = campus('滨江校区').id;
    const ownClass = String(db.classes.find(c => c.school_id === binjiang)!.id);
    const entries = call(
      'schoolEducationalDataTrend',
      { ...MARCH, school_id: '0', type: '3', class_id: ownClass },
      head,
    ).data as Entry[];
    // A campus the class does not belong to keeps its entry, with zeros, rather than dropping out
    // of the list.
    expect(entries.map(e => [e.school_name, e.data.some(p => p.total > 0)])).toEqual([
      ['滨江校区', true],
      ['西湖校区', false],
    ]);
    const finance = call('schoolFinancialDataTrend', { ...MARCH, school_id: String(binjiang), type: '1' }, head)
      .data as Entry[];
    expect(finance).toEqual([
      { school_id: binjiang, school_name: '滨江校区', data: points(trendOf('financialTrendData', 1)) },
    ]);
  });
});
