import { beforeEach, describe, expect, it } from 'vitest';
import mod from './trials';
import rollCall from './rollCall';
import type { Reply, SandboxRequest } from '../lib';
import { today } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const sales = () => db.staff.find(s => s.name === 'sales')!;
const req = (fields: Record<string, string>, sch = '2'): SandboxRequest => ({
  method: 'POST',
  path: '',
  fields,
  query: {},
  headers: {},
  user: sales(),
  origin: 'http://sb.test',
  sch,
});
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch?: string) =>
  mod.handlers[key]!(req(fields, sch)) as Reply;

/** The fields these tests read of a listed booking. */
type Row = {
  id: number;
  schedul_id: number;
  student_id: number;
  student_name: string;
  schedul_date: string;
  schedul_stime: string;
  teacher_name: string;
  listen_status: number;
  is_sign: number;
  remark: string;
};
const list = (fields: Record<string, string> = {}, sch?: string) =>
  call('getListenList', { page_index: '1', ...fields }, sch).data as Row[];
const openLesson = () =>
  db.calls.find(
    c =>
      c.is_submit === 0 &&
      c.school_id === 2 &&
      c.schedul_date > today() &&
      !db.trialLessons.some(t => t.schedul_id === c.schedul_id),
  )!;
const leadIds = () =>
  db.students.filter(s => s.school_id === 2 && s.is_official !== 1 && s.follow_id !== '').map(s => s.id);

describe('getListenList', () => {
  it("lists the campus's bookings, newest lesson first, as trial records", () => {
    const rows = list();
    expect(rows.length).toBeGreaterThan(5);
    const times = rows.map(r => r.schedul_date + r.schedul_stime);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(rows.map(r => r.listen_status))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(rows.map(r => r.is_sign))).toEqual(new Set([0, 1]));
    expect(rows.some(r => r.teacher_name === '')).toBe(true);
    expect(rows.some(r => r.remark.includes('&') && r.remark.includes('='))).toBe(true);
    expect(Object.keys(rows[0]).sort()).toEqual([
      'class_name',
      'course_name',
      'follow_name',
      'follow_type_name',
      'id',
      'image_url',
      'is_sign',
      'listen_status',
      'phone',
      'remark',
      'schedul_date',
      'schedul_etime',
      'schedul_id',
      'schedul_stime',
      'student_id',
      'student_name',
      'teacher_name',
    ]);
    // another campus lists its own
    expect(list({}, '3').every(r => !rows.some(b => b.id === r.id))).toBe(true);
  });

  it.each<[string, Record<string, string>, (r: Row) => boolean]>([
    ['a status', { listen_status: '2' }, r => r.listen_status === 2],
    ['enrolled', { is_sign: '1' }, r => r.is_sign !== 0],
    ['not enrolled', { is_sign: '2' }, r => r.is_sign === 0],
    [
      'a date range without leading zeros',
      { schedul_date_start: '2000-1-1', schedul_date_end: today() },
      r => r.schedul_date <= today(),
    ],
  ])('narrows by %s', (_n, fields, holds) => {
    const rows = list(fields);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(list().length);
    expect(rows.every(holds)).toBe(true);
  });

  it('narrows by course, class, coach, follower and a name or phone', () => {
    const first = db.trialLessons[1];
    const lesson = db.calls.find(c => c.schedul_id === first.schedul_id)!;
    const student = db.students.find(s => s.id === first.student_id)!;
    const ids = (fields: Record<string, string>) => list(fields).map(r => r.id);
    for (const fields of <Array<Record<string, string>>>[
      { course_id: String(lesson.course_id) },
      { class_id: String(lesson.class_id) },
      { teacher_id: lesson.teacher_id.split(',')[0] },
      { follow_id: String(first.follow_id) },
      { keyword: ` ${student.name} ` },
      { keyword: student.phone.slice(3) },
    ])
      expect(ids(fields)).toContain(first.id);
    expect(list({ keyword: '没有这个人' })).toEqual([]);
  });

  it('pages by 20 and refuses a malformed date', () => {
    const student = leadIds();
    for (const c of db.calls.filter(k => k.school_id === 2 && k.is_submit === 0).slice(0, 25))
      call('addListen', { schedul_id: String(c.schedul_id), student_id: String(student[0]) });
    const reply = call('getListenList', { page_index: '2' });
    expect((reply.data as Row[]).length).toBeGreaterThan(0);
    expect(reply.page_info).toMatchObject({ page_num: 2 });
    expect(call('getListenList', { schedul_date_start: '2022/3/5' }).code).toBe(400);
  });
});

describe('addListen', () => {
  it.each<[string, Record<string, string>]>([
    ['no lesson', { student_id: '3000' }],
    ['no student', { schedul_id: '1' }],
    ['an unknown lesson', { schedul_id: '999999', student_id: '3000' }],
    ['an unknown student among others', { schedul_id: 'LESSON', student_id: '3000,999999' }],
  ])('refuses %s with code 1 and books nobody', (_n, fields) => {
    const before = db.trialLessons.length;
    const reply = call('addListen', {
      ...fields,
      ...(fields.schedul_id === 'LESSON' ? { schedul_id: String(openLesson().schedul_id) } : {}),
    });
    expect(reply.code).toBe(1);
    expect(db.trialLessons.length).toBe(before);
  });

  it("books every student once, with the follower and way of each; the lesson's roll call lists them", () => {
    const lesson = openLesson();
    const [a, b] = leadIds();
    expect(call('addListen', { schedul_id: String(lesson.schedul_id), student_id: `${a},${b}` })).toMatchObject({
      code: 0,
      msg: 'ok',
    });
    // a second booking of the same students on the same lesson adds nothing
    call('addListen', { schedul_id: String(lesson.schedul_id), student_id: `${b},${a}` });
    const rows = list({ listen_status: '1' }).filter(r => r.schedul_id === lesson.schedul_id);
    expect(rows.map(r => r.student_id).sort()).toEqual([a, b].sort());
    const student = db.students.find(s => s.id === a)!;
    expect(rows.find(r => r.student_id === a)).toMatchObject({
      listen_status: 1,
      is_sign: 0,
      remark: '',
      follow_name: student.follow_name,
      student_name: student.name,
    });
    const info = rollCall.handlers.getCallInfo!(req({ call_id: String(lesson.id) })) as Reply;
    const lines = (info.data as { call_list: Array<{ student_id: number; listen_id: number }> }).call_list;
    for (const r of rows) expect(lines.find(l => l.student_id === r.student_id)?.listen_id).toBe(r.id);
  });

  it('books a cancelled student again', () => {
    const booked = db.trialLessons.find(t => t.listen_status === 3)!;
    call('addListen', { schedul_id: String(booked.schedul_id), student_id: String(booked.student_id) });
    expect(
      db.trialLessons
        .filter(t => t.schedul_id === booked.schedul_id && t.student_id === booked.student_id)
        .map(t => t.listen_status),
    ).toEqual([3, 1]);
  });
});

describe('cancelListen and remarkListen', () => {
  it('cancels a booked trial only', () => {
    const booked = db.trialLessons.find(t => t.listen_status === 1)!;
    expect(call('cancelListen', { id: String(booked.id) }).code).toBe(0);
    expect(booked.listen_status).toBe(3);
    expect(call('cancelListen', { id: String(booked.id) })).toEqual({ code: 1, msg: '该预约不可取消' });
    const attended = db.trialLessons.find(t => t.listen_status === 2)!;
    expect(call('cancelListen', { id: String(attended.id) }).msg).toBe('该预约不可取消');
    expect(call('cancelListen', { id: '999999' }).code).toBe(1);
  });

  it('stores the feedback as sent, empties it without one, and refuses more than 500 characters', () => {
    const t = db.trialLessons[0];
    expect(call('remarkListen', { id: String(t.id), remark: 'a&b=c?d' }).code).toBe(0);
    expect(t.remark).toBe('a&b=c?d');
    expect(call('remarkListen', { id: String(t.id), remark: '字'.repeat(500) }).code).toBe(0);
    expect(call('remarkListen', { id: String(t.id), remark: '字'.repeat(501) }).code).toBe(1);
    expect(t.remark).toBe('字'.repeat(500));
    call('remarkListen', { id: String(t.id) });
    expect(t.remark).toBe('');
  });
});
