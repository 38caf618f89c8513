/*
 * Runs the lesson handlers directly, with no server between, against the in-memory `db`. Each test
 * starts from freshly reset data, sends form fields through `call`, then checks the reply, the
 * rows left in `db.calls`, or both. The repeat rule is tested apart as a plain function, since
 * `ruleDates` needs no stored data. Rows are often fetched before a request and looked at after
 * it, which works because the handlers change lesson rows in place. Lessons go into requests by
 * `schedul_id`, not by the row's own `id`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod, { addBenchLessons, ruleDates } from './lessons';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

// The tests add, edit and delete rows of the shared `db`, so without this reset one test's lessons
// would show up in the next one's lists.
beforeEach(() => resetDb());

/**
 * Fields are all strings, as a form sends them. The user is looked up on each call, so it comes
 * from the data as last reset.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    user: db.staff.find(s => s.name === 'campushead'),
    origin: '',
  } as SandboxRequest) as Reply;

type Row = Record<string, unknown> & { id: number };
const named = (name: string) => db.classes.find(c => c.name === name)!;
/**
 * Reads back through the endpoint, so each `id` here is a `schedul_id` and the rows come in date
 * and time order.
 */
const lessons = (classId: number) => call('classSchedulList', { class_id: String(classId) }).data as Row[];

describe('rule expansion', () => {
  // Columns: start, repeat way (1 to 4 step 1, 2, 7 or 14 days), end status (1 an end date, 2 a
  // count), end value. Every second day from 03-07 until 03-12 gives 07, 09 and 11, as 13 is past
  // the end; the fortnightly row lands on 03-31 itself and keeps it.
  it.each([
    ['每天 three times from a Friday', '2025-03-07', 1, 2, '3', ['2025-03-07', '2025-03-08', '2025-03-09']],
    ['隔天 until a date', '2025-03-07', 2, 1, '2025-03-12', ['2025-03-07', '2025-03-09', '2025-03-11']],
    ['每周 once', '2025-03-07', 3, 2, '1', ['2025-03-07']],
    ['隔周 until a date included', '2025-03-03', 4, 1, '2025-03-31', ['2025-03-03', '2025-03-17', '2025-03-31']],
  ])('%s', (_, start, way, end, value, dates) => {
    expect(ruleDates(start, way, end, value)).toEqual(dates);
  });

  // A refusal comes back as a string in place of the array. Expansion stops at the 201st date, one
  // over the limit, so the full year is refused without building all 365 days.
  it.each([
    ['an end date not after the start', '2025-03-07', 3, 1, '2025-03-07', '结束日期须晚于开始日期'],
    ['more than 200 lessons', '2025-01-01', 1, 2, '201', '单次排课不能超过200节'],
    ['a year every day', '2025-01-01', 1, 1, '2025-12-31', '单次排课不能超过200节'],
  ])('refuses %s', (_, start, way, end, value, msg) => {
    expect(ruleDates(start, way, end, value)).toBe(msg);
  });
});

describe('sandbox lessons', () => {
  it('adds lessons on picked dates with new call and lesson ids, listed in date order', () => {
    const c = named('成人业余周五班');
    // New rows are found by comparing ids, because each added lesson re-sorts `db.calls` and they
    // need not be at its end.
    const before = new Set(db.calls.map(k => k.id));
    const r = call('addByCalendar', {
      type: '2',
      course_id: String(c.course_id),
      class_id: String(c.id),
      calendar: '2030-01-09,2030-01-07',
      schedul_stime: '18:00',
      schedul_etime: '19:30',
      teacher_id: '2',
      room_id: '1',
      content: '传球',
    });
    expect(r).toMatchObject({ code: 0, msg: 'ok' });
    const added = db.calls.filter(k => !before.has(k.id));
    expect(added).toHaveLength(2);
    expect(new Set(added.map(k => k.schedul_id)).size).toBe(2);
    // Call ids and lesson ids come from separate counters; a test that mixed them up could pass
    // unnoticed if they were equal.
    expect(added.every(k => k.schedul_id !== k.id && k.is_submit === 0)).toBe(true);
    expect(lessons(c.id).map(l => l.schedul_date)).toEqual(['2030-01-07', '2030-01-09']);
    // `toEqual` also rules out extra keys. `added[0]` is the 7th although the 9th was sent first,
    // since the filter keeps the sorted order.
    expect(lessons(c.id)[0]).toEqual({
      id: added[0].schedul_id,
      schedul_date: '2030-01-07',
      schedul_stime: '18:00',
      schedul_etime: '19:30',
    });
    expect(added.find(k => k.schedul_date === '2030-01-07')).toMatchObject({
      teacher_name: '李教练',
      room_name: '滨江1号场（11人制）',
      content: '传球',
    });
  });

  it('adds lessons by rule', () => {
    const c = named('成人业余周五班');
    // `schedul_start_time` is the first day here, not a clock time. Way 3 with a count of 3 gives
    // the 4th, 11th and 18th.
    expect(
      call('addByRule', {
        type: '1',
        course_id: String(c.course_id),
        class_id: String(c.id),
        schedul_start_time: '2030-01-04',
        repeat_way: '3',
        end_status: '2',
        end_value: '3',
        schedul_stime: '19:00',
        schedul_etime: '20:30',
      }).code,
    ).toBe(0);
    expect(lessons(c.id).map(l => l.schedul_date)).toEqual(['2030-01-04', '2030-01-11', '2030-01-18']);
  });

  it.each([
    [{ type: '2' }, '缺少参数: course_id,class_id,calendar,schedul_stime,schedul_etime'],
    [{ calendar: '2030-01-07', schedul_stime: '19:30', schedul_etime: '18:00' }, '结束时间须晚于开始时间'],
  ])('refuses %j with %s', (over, msg) => {
    const c = named('成人业余周五班');
    // The case with `type` sends nothing else, so the message names all five required fields in
    // the order the handler lists them.
    const base = 'type' in over ? {} : { course_id: String(c.course_id), class_id: String(c.id) };
    expect(call('addByCalendar', { ...base, ...over } as Record<string, string>)).toMatchObject({ msg });
  });

  it('refuses lessons for a graduated class', () => {
    const c = named('启蒙U6春季班');
    // The course matches the class, so the request gets past the "班级不存在" check and reaches the
    // graduation one.
    expect(
      call('addByCalendar', {
        course_id: String(c.course_id),
        class_id: String(c.id),
        calendar: '2030-01-07',
        schedul_stime: '18:00',
        schedul_etime: '19:00',
      }),
    ).toMatchObject({ msg: '班级已结业，不能排课' });
  });

  it('one lesson: both class-name keys, per_num and the students, no course id', () => {
    const k = db.calls.find(x => x.should_in > 0)!;
    const info = call('schedulInfo', { id: String(k.schedul_id) });
    expect(info).toMatchObject({ code: 0, msg: 'ok' });
    expect(info.data).toMatchObject({
      id: k.schedul_id,
      class_name: k.class_name,
      calss_name: k.class_name,
      per_num: k.per_num,
    });
    expect((info.data as { stu_list: unknown[] }).stu_list.length).toBe(
      db.members.filter(m => m.class_id === k.class_id).length,
    );
    // `toMatchObject` ignores extra keys, so the absence of the course id needs a check of its
    // own.
    expect(info.data).not.toHaveProperty('course_id');
    expect(call('schedulInfo', { id: '1' })).toMatchObject({ msg: '课次不存在' });
  });

  it('an update is a whole-lesson write; course and class change only when sent', () => {
    // Picks a lesson with coach, pitch and content all set; otherwise the empty values expected
    // below would prove nothing.
    const k = db.calls.find(x => x.teacher_id && x.room_id !== '' && x.content)!;
    const classId = k.class_id;
    expect(
      call('updateByCalendar', {
        id: String(k.schedul_id),
        type: '2',
        schedul_date: '2030-02-01',
        schedul_stime: '08:00',
        schedul_etime: '09:00',
      }).code,
    ).toBe(0);
    expect(k).toMatchObject({
      class_id: classId,
      schedul_date: '2030-02-01',
      teacher_id: '',
      teacher_name: '',
      room_id: '',
      room_name: '',
      content: '',
    });
  });

  it('a called lesson cannot be deleted; an open one goes', () => {
    const called = db.calls.find(x => x.is_submit === 1)!;
    const open = db.calls.find(x => x.is_submit === 0)!;
    expect(call('deleteByCalendar', { id: String(called.schedul_id) })).toMatchObject({ msg: '已点名的课次不能删除' });
    expect(call('deleteByCalendar', { id: String(open.schedul_id), del_reason: '下雨' }).code).toBe(0);
    expect(db.calls).not.toContain(open);
  });

  it('the batch changes: content, time, pitch (-1 empties it), coach, delete', () => {
    const c = named('基础U8周五班');
    // Only lessons without a roll call are taken, as the batch delete at the end refuses the whole
    // batch if one has been called.
    const open = db.calls.filter(k => k.class_id === c.id && k.is_submit === 0).slice(0, 2);
    const ids = open.map(k => k.schedul_id).join(',');
    expect(call('batchUpSchedulContent', { schedul_ids: ids, content: '  射门 ' }).code).toBe(0);
    expect(call('batchUpSchedulTime', { schedul_ids: ids, stime: '19:00', etime: '20:30' }).code).toBe(0);
    expect(call('batchUpSchedulRoom', { schedul_ids: ids, room_id: '-1' }).code).toBe(0);
    expect(call('batchUpSchedulTeacher', { schedul_ids: ids, teacher_ids: '12' }).code).toBe(0);
    // Checked after all four edits, so it also shows that no later change undid an earlier one.
    // Content keeps its spaces, and the coach id stays text.
    for (const k of open)
      expect(k).toMatchObject({
        content: '  射门 ',
        schedul_start_time: '19:00',
        schedul_end_time: '20:30',
        room_id: '',
        room_name: '',
        teacher_id: '12',
      });
    expect(call('batchUpSchedulTime', { schedul_ids: ids, stime: '20:00', etime: '19:00' })).toMatchObject({
      msg: '结束时间须晚于开始时间',
    });
    expect(call('batchDelSchedul', { schedul_ids: ids }).code).toBe(0);
    expect(db.calls.some(k => open.includes(k))).toBe(false);
    expect(call('batchDelSchedul', { schedul_ids: '1' })).toMatchObject({ msg: '课次不存在' });
  });
});

describe('the lessons control', () => {
  it('adds a class on a campus of its own with that many lessons, in date order', () => {
    // 400 is above the 200 that one request may make: the bench helper adds lessons without going
    // through the endpoints' limit, and sorts once at the end.
    const { class_id } = addBenchLessons(400);
    const list = lessons(class_id);
    expect(list).toHaveLength(400);
    expect(list[0].schedul_date).toBe('2030-01-01');
    expect(list.map(l => l.schedul_date)).toEqual(
      list
        .map(l => l.schedul_date)
        .slice()
        .sort(),
    );
  });
});
