/*
 * Checks the evaluation handlers on a seeded lesson: reading its card and its evaluated and
 * unevaluated students, writing and changing evaluations, and commenting on them. Who is signed in
 * matters, so `call` takes a staff name and acts as the coach unless told otherwise. `lessons`
 * finds the seeded lesson and its students, the first three of whom already have evaluations. The
 * data is reset before each test, since most writes change shared rows in `db`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './evaluation';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const staff = (name: string) => db.staff.find(s => s.name === name)!;
/**
 * Calls the handler directly with a hand-built request; the `user` becomes the author of whatever
 * is written.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string>, user = 'coach') =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    user: staff(user),
    origin: 'http://sandbox.test',
  } as SandboxRequest) as Reply;

/**
 * `rate_list` is optional because the same row shape serves both student lists, and only the
 * evaluated one fills it.
 */
type Row = {
  student_id: number;
  name: string;
  attendance_status_name: string;
  rate_list?: Array<Record<string, unknown>>;
};
type Comment = { id: number; real_name: string; content: string; replt_real_name: string; update_time: string };

/** The lesson the seed evaluated, and the one nobody evaluated. */
const lessons = () => {
  // A set keeps insertion order, so the first id belongs to the call of the first stored
  // evaluation.
  const ids = [...new Set(db.evaluations.map(e => e.call_id))];
  const evaluated = db.calls.find(c => c.id === ids[0])!;
  const students = db.callEntries.filter(e => e.call_id === evaluated.id).map(e => e.student_id);
  return { evaluated, students };
};
/**
 * Stars are strings here, as form fields arrive; the handler turns them into numbers.
 */
const fiveStars = (n: string) => ({
  physical_star: n,
  psychological_star: n,
  social_star: n,
  technology_star: n,
  tactical_star: n,
});

describe('sandbox evaluations', () => {
  it('answers the lesson card of a called lesson and refuses one not called', () => {
    const { evaluated } = lessons();
    expect(call('rateInfo', { call_id: String(evaluated.id) }).data).toMatchObject({
      class_name: evaluated.class_name,
      submit_oper_name: evaluated.submit_oper_name,
    });
    // A lesson that exists but was not called gets code 1; leaving out the id gets 400.
    const open = db.calls.find(c => c.is_submit === 0)!;
    expect(call('rateInfo', { call_id: String(open.id) }).code).toBe(1);
    expect(call('rateInfo', {}).code).toBe(400);
  });

  it('splits the students of the call into evaluated, with their rate_list and is_read, and the rest', () => {
    const { evaluated, students } = lessons();
    const rated = call('hasRateList', { call_id: String(evaluated.id) }).data as Row[];
    const unrated = call('noRateList', { call_id: String(evaluated.id) }).data as Row[];
    // Three students are evaluated, the first by two members. That student is still one row, with
    // two items in `rate_list`.
    expect(rated.map(r => r.rate_list!.length)).toEqual([2, 1, 1]);
    expect(rated[0].rate_list!.map(r => [r.real_name, r.is_read])).toEqual([
      ['李教练', 1],
      ['陈教练', 0],
    ]);
    // Together the two lists must hold each student of the call exactly once; sorting copies makes
    // the order irrelevant.
    expect([...rated, ...unrated].map(r => r.student_id).sort()).toEqual([...students].sort());
    expect(unrated.every(r => r.attendance_status_name !== '' && r.rate_list === undefined)).toBe(true);
  });

  it('a second called lesson of the coach has nobody evaluated', () => {
    const { evaluated } = lessons();
    const coachId = String(staff('coach').id);
    // Picks the coach's latest other called lesson on the same campus. The ids are split before
    // matching, so that 1 is not found inside 12.
    const other = db.calls
      .filter(
        c =>
          c.is_submit === 1 &&
          c.id !== evaluated.id &&
          c.school_id === evaluated.school_id &&
          c.teacher_id.split(',').includes(coachId),
      )
      .sort((a, b) => b.schedul_date.localeCompare(a.schedul_date))[0];
    expect(call('hasRateList', { call_id: String(other.id) }).data).toEqual([]);
    expect((call('noRateList', { call_id: String(other.id) }).data as Row[]).length).toBeGreaterThan(0);
  });

  it('rates a student once per member, stored with the member and unread', () => {
    const { evaluated, students } = lessons();
    // Index 3 is the first student without an evaluation. Zero stars is the lowest valid rating
    // and must not be taken for a missing one.
    const body = { call_id: String(evaluated.id), student_id: String(students[3]), ...fiveStars('0') };
    expect(call('rate', body).code).toBe(0);
    // The limit is one evaluation per member and student: the coach's second attempt fails, while
    // the headmaster may still rate the same student.
    expect(call('rate', body)).toEqual({ code: 1, msg: '已评价过该学员' });
    expect(call('rate', body, 'headmaster').code).toBe(0);
    const mine = db.evaluations.filter(e => e.student_id === students[3]);
    expect(mine.map(e => [e.admin_id, e.real_name, e.is_read, e.physical_star, e.content])).toEqual([
      [staff('coach').id, '李教练', 0, 0, ''],
      [staff('headmaster').id, '王校长', 0, 0, ''],
    ]);
  });

  // Each case breaks one rule. With a star missing, the other stars are not assumed to be zero.
  it.each([
    ['a star above 5', { ...fiveStars('3'), tactical_star: '6' }],
    ['a star below 0', { ...fiveStars('3'), physical_star: '-1' }],
    ['half a star', { ...fiveStars('3'), social_star: '2.5' }],
    ['a missing star', { physical_star: '3' }],
    ['a comment over 1000 characters', { ...fiveStars('3'), content: '好'.repeat(1001) }],
  ])('refuses %s', (_n, fields) => {
    const { evaluated, students } = lessons();
    expect(call('rate', { call_id: String(evaluated.id), student_id: String(students[3]), ...fields }).code).toBe(1);
  });

  // The limit is inclusive: 1000 characters pass here, and 1001 are refused in the cases above.
  it('accepts a comment of exactly 1000 characters; refuses a student not in the lesson', () => {
    const { evaluated, students } = lessons();
    expect(
      call('rate', {
        call_id: String(evaluated.id),
        student_id: String(students[3]),
        ...fiveStars('5'),
        content: '好'.repeat(1000),
      }).code,
    ).toBe(0);
    expect(call('rate', { call_id: String(evaluated.id), student_id: '999999', ...fiveStars('5') }).code).toBe(1);
  });

  it('marks the lesson evaluated once every student has an evaluation', () => {
    const { evaluated, students } = lessons();
    // The seed covers the first three students, so rating the rest completes the lesson and sets
    // `is_rate`.
    for (const s of students.slice(3))
      call('rate', { call_id: String(evaluated.id), student_id: String(s), ...fiveStars('4') });
    expect(evaluated.is_rate).toBe(1);
  });

  it('changes only its own evaluation', () => {
    // The first seeded evaluation is the coach's and the second is another member's. The handler
    // changes the stored row in place, so `mine` shows the new values.
    const [mine, theirs] = db.evaluations;
    expect(call('updateRate', { rate_id: String(mine.id), ...fiveStars('2'), content: '改过' }).code).toBe(0);
    expect([mine.physical_star, mine.content]).toEqual([2, '改过']);
    expect(call('updateRate', { rate_id: String(theirs.id), ...fiveStars('2') })).toEqual({
      code: 1,
      msg: '只能修改自己的评价',
    });
  });

  it('lists comments in time order; a reply names the author of the comment it answers', () => {
    const [mine] = db.evaluations;
    const list = () => call('callRateAllList', { call_rate_id: String(mine.id) }).data as Comment[];
    expect(list().map(c => [c.real_name, c.replt_real_name])).toEqual([
      ['陈教练', ''],
      ['李教练', '陈教练'],
    ]);
    // This comment comes after the two seeded ones, so it sits at index 2, where the next step
    // picks it up to reply to.
    expect(call('rateLogAdd', { call_rate_id: String(mine.id), content: '补充一句' }, 'headmaster').code).toBe(0);
    // A reply is addressed by the id of a comment, not by that of the evaluation.
    expect(call('rateReplyAdd', { rate_log_id: String(list()[2].id), content: '收到' }).code).toBe(0);
    expect(
      list()
        .slice(2)
        .map(c => [c.real_name, c.content, c.replt_real_name]),
    ).toEqual([
      ['王校长', '补充一句', ''],
      ['李教练', '收到', '王校长'],
    ]);
  });

  // Two spaces count as empty because the text is trimmed before the check.
  it.each([
    ['rateLogAdd', 'over 200 characters', '好'.repeat(201), '评论内容不能超过200字'],
    ['rateLogAdd', 'empty', '  ', '请输入评论内容'],
    ['rateReplyAdd', 'over 200 characters', '好'.repeat(201), '评论内容不能超过200字'],
  ] as const)('%s refuses a text %s', (key, _n, content, msg) => {
    // The two handlers look up different records, so each needs its own id field.
    const fields: Record<string, string> =
      key === 'rateLogAdd'
        ? { call_rate_id: String(db.evaluations[0].id), content }
        : { rate_log_id: String(db.rateComments[0].id), content };
    expect(call(key, fields)).toEqual({ code: 1, msg });
  });
});
