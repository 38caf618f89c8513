/*
 * Checks the lessons answered for a range of dates and the benchmark week that `addBenchWeek`
 * builds. The handler is called directly with form fields and a campus id, and answers a record
 * from date to lesson list, which `lessonsOf` flattens when the day does not matter. Seeded
 * lessons are read in the week from today, while the empty week and the benchmark use fixed dates
 * far ahead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod, { addBenchWeek } from './timetable';
import { today, type Reply, type SandboxRequest } from '../lib';
import { db, resetDb } from '../data';
import { addDays } from '../clock';

beforeEach(() => resetDb());

const binjiang = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);
const call = (fields: Record<string, string>) =>
  mod.handlers.getSchedulList!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: binjiang(),
    origin: '',
  } as SandboxRequest) as Reply;

type Row = {
  id: number;
  class_id: number;
  class_name: string;
  calss_name: string;
  schedul_stime: string;
  teacher_name: string;
};
// Seven days from today hold every weekday, so every seeded weekly lesson falls in them once.
const week = () => ({ start: today(), end: addDays(today(), 6) });
const lessonsOf = (r: Reply) => Object.values(r.data as Record<string, Row[]>).flat();

describe('sandbox timetable', () => {
  it('answers one key per date of the week, in date order, each list in time order', () => {
    const { start, end } = week();
    const r = call({ start_date: start, end_date: end });
    const data = r.data as Record<string, Row[]>;
    // Object keys of this form keep the order they were added in, so this checks the date order,
    // and also that a day without lessons still has its key.
    expect(Object.keys(data)).toEqual(Array.from({ length: 7 }, (_, i) => addDays(start, i)));
    for (const list of Object.values(data))
      expect(list.map(l => l.schedul_stime)).toEqual(
        list
          .map(l => l.schedul_stime)
          .slice()
          .sort(),
      );
    const rows = lessonsOf(r);
    expect(rows.length).toBeGreaterThan(0);
    // Rows carry the class name under both spellings, and the two must agree.
    expect(rows.every(l => l.calss_name === l.class_name)).toBe(true);
  });

  it('a week far ahead answers seven empty lists', () => {
    expect(Object.values(call({ start_date: '2040-01-02', end_date: '2040-01-08' }).data as object)).toEqual(
      Array(7).fill([]),
    );
  });

  // A row holds the field, a function that gets its value from the unfiltered lessons, and the
  // test a kept lesson must pass. '2,10' is a list of coaches, and a lesson with either one stays.
  it.each([
    ['class_id', (rows: Row[]) => String(rows[0].class_id), (l: Row, v: string) => String(l.class_id) === v],
    ['teacher_id', () => '2,10', (l: Row) => /李教练|陈教练/.test(l.teacher_name)],
  ])('narrows by %s', (field, value, keep) => {
    const { start, end } = week();
    const all = lessonsOf(call({ start_date: start, end_date: end }));
    const v = value(all);
    const narrowed = lessonsOf(call({ start_date: start, end_date: end, [field]: v }));
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.every(l => keep(l, v))).toBe(true);
  });

  it('a student sees the lessons of the classes the student sits in', () => {
    const { start, end } = week();
    const m = db.members[0];
    const rows = lessonsOf(call({ start_date: start, end_date: end, student_id: String(m.student_id) }));
    // A student can sit in several classes, so the allowed classes form a set.
    const classes = new Set(db.members.filter(x => x.student_id === m.student_id).map(x => x.class_id));
    expect(rows.every(l => classes.has(l.class_id))).toBe(true);
  });

  // The first range lacks leading zeros. The second runs from 1 March to 1 April, both included,
  // which is 32 days and one too many. The third is stopped by the check for missing fields,
  // before any format check.
  it.each([
    [{ start_date: '2025-3-3', end_date: '2025-03-09' }, '日期格式应为YYYY-MM-DD', 400],
    [{ start_date: '2025-03-01', end_date: '2025-04-01' }, '查询范围不能超过31天', 1],
    [{ start_date: '2025-03-01' }, '缺少参数: end_date', 400],
  ])('refuses %j', (fields, msg, code) => {
    expect(call(fields as Record<string, string>)).toMatchObject({ msg, code });
  });
});

describe('the week control', () => {
  it.each([40, 400])('puts %i lessons with coaches in the week of its own campus, and none in the next', count => {
    const { sch } = addBenchWeek(count, '2030-01-07');
    // The outer `call` always sends 滨江校区, but the benchmark lessons belong to a campus of their
    // own, so this helper sends that id.
    const week = (start: string, end: string) =>
      mod.handlers.getSchedulList!({
        method: 'POST',
        path: '',
        fields: { start_date: start, end_date: end },
        query: {},
        headers: {},
        sch: String(sch),
        origin: '',
      } as SandboxRequest) as Reply;
    const days = Object.values(week('2030-01-07', '2030-01-13').data as Record<string, Row[]>);
    expect(days.map(d => d.length).reduce((a, b) => a + b)).toBe(count);
    // Lessons are dealt out one day after another: 40 gives five days of 6 and two of 5, and 400
    // gives one day of 58 and six of 57. The smallest day is therefore `count / 7` rounded down.
    expect(days.every(d => d.length >= Math.floor(count / 7))).toBe(true);
    expect(days.flat().every(r => r.teacher_name)).toBe(true);
    expect(Object.values(week('2030-01-14', '2030-01-20').data as Record<string, Row[]>).flat()).toEqual([]);
  });
});
