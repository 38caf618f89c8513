import { beforeEach, describe, expect, it } from 'vitest';
import mod, { paddedDay } from './homework';
import type { Reply, SandboxRequest } from '../lib';
import { today } from '../lib';
import { db, resetDb } from '../data';
import { addDays } from '../data/classes';

beforeEach(() => resetDb());

const campus = (name: string) => String(db.campuses.find(c => c.name === name)!.id);

const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch = campus('滨江校区')) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    user: db.staff.find(s => s.name === 'coach'),
    origin: '',
  } as SandboxRequest) as Reply;

type Student = { id: number; student_id: number; student_name: string };
type ClassRow = { id: number; name: string; stu_total: number; stu_list: Student[] };
type LessonRow = {
  id: number;
  class_id: number;
  course_name: string;
  schedul_date: string;
  schedul_stime: string;
  stu_list: Student[];
};
const classRows = (fields: Record<string, string> = {}, sch?: string) =>
  call('learnPlanSelStuByClass', fields, sch).data as ClassRow[];
const lessonRows = (fields: Record<string, string> = {}) =>
  call('learnPlanSelStuBySchedul', fields).data as LessonRow[];
const memberIds = (classId: number) =>
  db.members.filter(m => m.class_id === classId).map(m => ({ id: m.id, student_id: m.student_id }));

describe('students by class', () => {
  it("lists the campus's open classes, each with its members and their count", () => {
    const rows = classRows();
    const open = db.classes.filter(c => String(c.school_id) === campus('滨江校区') && c.is_graduation === 0);
    expect(rows.map(r => r.id)).toEqual(open.map(c => c.id));
    for (const row of rows) {
      expect(row.stu_list.map(({ id, student_id }) => ({ id, student_id }))).toEqual(memberIds(row.id));
      expect(row.stu_total).toBe(row.stu_list.length);
      for (const s of row.stu_list) expect(s.student_name).toBe(db.students.find(x => x.id === s.student_id)!.name);
    }
    const xihu = classRows({}, campus('西湖校区'));
    expect(xihu.length).toBeGreaterThan(0);
    expect(xihu.every(r => String(db.classes.find(c => c.id === r.id)!.school_id) === campus('西湖校区'))).toBe(true);
  });

  it('holds a student of two classes in both', () => {
    const twice = db.members.filter(
      m =>
        db.members.filter(o => o.student_id === m.student_id).length > 1 &&
        String(db.classes.find(c => c.id === m.class_id)!.school_id) === campus('滨江校区'),
    );
    expect(new Set(twice.map(m => m.class_id)).size).toBe(2);
    const student = twice[0].student_id;
    expect(classRows().filter(r => r.stu_list.some(s => s.student_id === student))).toHaveLength(2);
  });

  it.each([
    ['a part of the name', '启蒙', (n: string) => n.includes('启蒙')],
    ['a name no class holds', '篮球', () => false],
  ])('narrows by keyword: %s', (_label, keyword, expected) => {
    const all = classRows().map(r => r.name);
    expect(classRows({ keyword }).map(r => r.name)).toEqual(all.filter(expected));
  });
});

describe('students by lesson', () => {
  it('an empty filter lists the lessons a week either side of today, each with its class members', () => {
    const rows = lessonRows();
    const [from, to] = [addDays(today(), -7), addDays(today(), 7)];
    const expected = db.calls.filter(
      k => String(k.school_id) === campus('滨江校区') && k.schedul_date >= from && k.schedul_date <= to,
    );
    expect(rows.map(r => r.id)).toEqual(expected.map(k => k.schedul_id));
    for (const row of rows) {
      expect(row.stu_list.map(({ id, student_id }) => ({ id, student_id }))).toEqual(memberIds(row.class_id));
      expect(row.schedul_date >= from && row.schedul_date <= to).toBe(true);
    }
    const perClass = new Map<number, number>();
    rows.forEach(r => perClass.set(r.class_id, (perClass.get(r.class_id) ?? 0) + 1));
    expect([...perClass.values()].some(n => n >= 2)).toBe(true);
  });

  it('filters by class, by course and by days written with or without leading zeros', () => {
    const lesson = lessonRows()[0];
    const call0 = db.calls.find(k => k.schedul_id === lesson.id)!;
    expect(lessonRows({ class_id: String(call0.class_id) }).every(r => r.class_id === call0.class_id)).toBe(true);
    expect(
      lessonRows({ course_id: String(call0.course_id) }).every(
        r => db.calls.find(k => k.schedul_id === r.id)!.course_id === call0.course_id,
      ),
    ).toBe(true);
    const [y, m, d] = call0.schedul_date.split('-').map(Number);
    const unpadded = `${y}-${m}-${d}`;
    const one = lessonRows({ schedul_date_start: unpadded, schedul_date_end: unpadded });
    expect(one.length).toBeGreaterThan(0);
    expect(one.every(r => r.schedul_date === call0.schedul_date)).toBe(true);
    expect(lessonRows({ schedul_date_start: call0.schedul_date, schedul_date_end: call0.schedul_date })).toEqual(one);
    // A start alone is open towards the future: more than the default fortnight.
    const from = lessonRows({ schedul_date_start: unpadded });
    expect(from.every(r => r.schedul_date >= call0.schedul_date)).toBe(true);
    expect(from.some(r => r.schedul_date > addDays(today(), 7))).toBe(true);
  });

  it.each(['2027-13-1', '2027-2-30', '27-3-5', '2027/3/5', '请选择'])('refuses the day "%s"', day => {
    expect(call('learnPlanSelStuBySchedul', { schedul_date_start: day })).toMatchObject({
      code: 400,
      msg: '日期格式不正确',
    });
    expect(call('learnPlanSelStuBySchedul', { schedul_date_end: day }).msg).toBe('日期格式不正确');
  });

  it.each([
    ['2027-3-5', '2027-03-05'],
    ['2027-03-05', '2027-03-05'],
    ['2028-2-29', '2028-02-29'],
    ['2027-2-29', undefined],
  ])('reads %s as %s', (text, day) => {
    expect(paddedDay(text)).toBe(day);
  });
});
