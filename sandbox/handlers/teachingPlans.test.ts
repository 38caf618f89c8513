/*
 * Checks which teaching plans the add handler refuses and what it stores for the ones it takes. A
 * case starts from one complete form, changes a few fields and calls the handler directly as the
 * coach, then compares the reply and `db.teachingPlans`. The database is reset and the clock
 * stopped before each test, so a stored row can be matched exactly, its `create_time` included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mod from './teachingPlans';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';
import { startClock } from '../clock';

beforeEach(() => {
  resetDb();
  startClock('2027-03-05 09:30:00', { stopped: true });
});
afterEach(() => startClock(process.env.SANDBOX_NOW));

const coach = () => db.staff.find(s => s.name === 'coach')!;
const campus = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);

/**
 * `key` picks which of the two handler names is called; the rest of the request, its path
 * included, stays the same.
 */
const add = (fields: Record<string, string>, key: 'addTeachingPlan' | 'getTeachingPlan' = 'addTeachingPlan') =>
  mod.handlers[key]!({
    method: 'POST',
    path: 'admin/teachingPlan/add',
    fields,
    query: {},
    headers: {},
    sch: campus(),
    user: coach(),
    origin: '',
  } as SandboxRequest) as Reply;

/**
 * Student 12 is in both entries on purpose, to show which class wins when a student is chosen
 * twice.
 */
const chosen = JSON.stringify([
  { student_id: '11,12', class_id: 7 },
  { student_id: '12,13', class_id: 8 },
]);
const steps = JSON.stringify([{ img: 'http://x/a.png', name: '三角传球', label: ['传球'], title: '热身' }]);
const valid = { title: '3月5日的课程教案', json: chosen, think_library_json: steps };

describe('a new teaching plan', () => {
  // The row with two faults fixes the order of the checks, title before students. 'null' is not
  // empty text, so it passes the first student check and has to come out of `chosenGroups` as an
  // empty list to get this message.
  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['no title and no students', { title: '', json: '' }, '请输入标题'],
    ['no student list', { json: '' }, '请选择学员'],
    ['an empty student list', { json: '[]' }, '请选择学员'],
    ['no picker used', { json: 'null' }, '请选择学员'],
    ['a student list that is not one', { json: '{"student_id":"1"}' }, '学员格式不正确'],
    ['steps that are not JSON', { think_library_json: '[{' }, '教案内容格式不正确'],
    ['steps that are not a list', { think_library_json: '{}' }, '教案内容格式不正确'],
    ['a step that is not a record', { think_library_json: '["热身"]' }, '教案内容格式不正确'],
    ['no steps at all', { think_library_json: '' }, '教案内容格式不正确'],
  ])('is refused with %s', (_label, change, msg) => {
    const before = db.teachingPlans.length;
    expect(add({ ...valid, ...change })).toMatchObject({ code: 400, msg });
    expect(db.teachingPlans).toHaveLength(before);
  });

  it('is kept with the first class, its author, the steps as sent and each student once, unread', () => {
    const reply = add({ ...valid, teaching_time: '周六 9:00' });
    expect(reply.code).toBe(0);
    // The handler appends, so the new plan is the last row.
    const row = db.teachingPlans.at(-1)!;
    expect(reply.data).toEqual({ id: row.id });
    expect(row).toMatchObject({
      title: '3月5日的课程教案',
      teaching_time: '周六 9:00',
      class_id: 7,
      admin_id: coach().id,
      school_id: Number(campus()),
      think_library_json: steps,
      create_time: '2027-03-05 09:30:00',
    });
    // Four chosen ids give three recipients: 12 is kept under class 7, where it came first, and
    // its second entry under class 8 is dropped.
    expect(row.recipients).toEqual([
      { student_id: 11, class_id: 7, is_read: 0 },
      { student_id: 12, class_id: 7, is_read: 0 },
      { student_id: 13, class_id: 8, is_read: 0 },
    ]);
  });

  it('takes a plan without a lesson time or steps, under either key of its path', () => {
    // '[]' is a list and passes, while the empty text in the refusals above is no JSON list and
    // does not.
    expect(add({ ...valid, think_library_json: '[]' }, 'getTeachingPlan').code).toBe(0);
    const row = db.teachingPlans.at(-1)!;
    expect(row).toMatchObject({ teaching_time: '', think_library_json: '[]' });
    expect(mod.handlers.getTeachingPlan).toBe(mod.handlers.addTeachingPlan);
    // The set drops repeated ids, so equal sizes mean the new plan's id clashes with no other.
    expect(new Set(db.teachingPlans.map(p => p.id)).size).toBe(db.teachingPlans.length);
  });
});
