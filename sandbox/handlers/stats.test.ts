import { beforeEach, describe, expect, it } from 'vitest';
import mod from './stats';
import type { Reply, SandboxRequest, Staff } from '../lib';
import type { EndpointKey } from '../paths';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const staff = (name: string) => db.staff.find(s => s.name === name)!;
const campus = (name: string) => db.campuses.find(c => c.name === name)!;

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
const sch = (name: string) => ({ sch: String(campus(name).id) });
const points = (r: Reply) => r.data as Point[];
const total = (r: Reply) => points(r).reduce((a, p) => a + p.total, 0);
const cents = (r: Reply) => points(r).reduce((a, p) => a + Math.round(p.total * 100), 0);

describe('sandbox enrolment figures', () => {
  it('are a fixed function of campus and day: the same body answers the same, another campus differs', () => {
    const a = call('enrollmentCoreData', MARCH, sch('滨江校区'));
    expect(a.code).toBe(0);
    expect(call('enrollmentCoreData', MARCH, sch('滨江校区'))).toEqual(a);
    expect(call('enrollmentCoreData', MARCH, sch('西湖校区')).data).not.toEqual(a.data);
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
    const trend = (type: number) => call('enrollmentTrendData', { ...MARCH, type: String(type), way: '1' });
    expect(points(trend(1))).toHaveLength(31);
    expect(core.clue_num).toBe(total(trend(1)));
    expect(core.listen_num_yy).toBe(total(trend(2)));
    expect(core.listen_num_finish).toBe(total(trend(3)));
    expect(core.listen_num_sign).toBe(total(trend(5)));
    expect(core.class_passengers).toBe(total(trend(7)));
    expect(core.class_passengers_money).toMatch(/^\d+\.\d{2}$/);
    expect(Math.round(Number(core.class_passengers_money) * 100)).toBe(cents(trend(8)));
  });

  it('the headquarters, or no campus at all, sums every campus', () => {
    const field = (o: { sch?: string }) => (call('enrollmentCoreData', MARCH, o).data as { clue_num: number }).clue_num;
    const both = field(sch('滨江校区')) + field(sch('西湖校区'));
    expect([field(sch('青橙足球总部')), field({ sch: undefined })]).toEqual([both, both]);
    expect(call('enrollmentCoreData', MARCH, { sch: '999' })).toMatchObject({ code: 1, msg: '校区不存在' });
  });

  it('a week step has a point per Monday-to-Sunday week, from the range start, summing its days', () => {
    const body = { stime: '2025-03-05', etime: '2025-03-20', type: '1' };
    const daily = points(call('enrollmentTrendData', { ...body, way: '1' }));
    const weekly = points(call('enrollmentTrendData', { ...body, way: '2' }));
    expect(weekly.map(p => p.stime)).toEqual(['2025-03-05', '2025-03-10', '2025-03-17']);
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
    expect(clues({ follow_id: coach })).toBeLessThan(clues({}));
    // The sales member works at Binjiang only.
    expect(clues({ follow_id: sales })).toBe(0);
    expect(clues({ source: '999' })).toBe(0);
    const rate = call('enrollmentTrendData', { ...MARCH, follow_id: sales, type: '4' }, sch('西湖校区'));
    expect(new Set(points(rate).map(p => p.total))).toEqual(new Set([0]));
  });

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
  const head = { user: 'headmaster', sch: undefined };
  const trend = (school_id: string, user = 'headmaster') =>
    call('schoolEnrollmentDataTrend', { ...MARCH, school_id, type: '1', way: '1' }, { ...head, user });

  it('school_id 0 is one entry per campus, not the headquarters; a campus id its one entry', () => {
    const all = trend('0').data as Entry[];
    expect(all.map(e => e.school_name)).toEqual(['滨江校区', '西湖校区']);
    const one = trend(String(campus('西湖校区').id)).data as Entry[];
    expect(one).toEqual([all[1]]);
    expect(one[0].data).toEqual(points(call('enrollmentTrendData', { ...MARCH, type: '1' }, sch('西湖校区'))));
    const core = call('schoolEnrollmentCoreData', { ...MARCH, school_id: '0' }, head).data;
    expect(core).toEqual(call('enrollmentCoreData', MARCH, { sch: undefined }).data);
  });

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
