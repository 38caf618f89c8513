/*
 * Calls the follow-up handlers directly as functions and checks both their replies and the rows
 * they leave in `db`. The tables are reset before each test, so a test may add, move or delete
 * follow-ups freely. Refusals are told apart by code: 400 for a missing field, 1 for a follow-up
 * that cannot be found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './follows';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

/**
 * The staff member `sales` stands as the caller because a saved follow-up is created in the
 * caller's name. The origin is what relative image addresses get in front of them.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: '2',
    user: db.staff.find(s => s.name === 'sales'),
    origin: 'http://sb',
  } as SandboxRequest) as Reply;
type Row = Record<string, unknown>;
/** The demo students: the first members of the class with the long roll-call history. */
const demo = () => {
  const cls = db.classes.find(c => c.name === '校队竞赛一队')!;
  return db.members.filter(m => m.class_id === cls.id).map(m => String(m.student_id));
};

/**
 * The default is worked out at each call, so it reads the students as they are after the reset.
 */
const lists = (student_id = demo()[0]) =>
  call('stuFollowList', { student_id }).data as { plan_list: Row[]; record_list: Row[] };

describe('follow-ups of a student', () => {
  it('lists plans and records of all four task states', () => {
    const { plan_list, record_list } = lists();
    expect(plan_list.length).toBeGreaterThan(0);
    // Comparing sets asks that each state occurs at least once and that no other name does,
    // however many records there are.
    expect(new Set(record_list.map(r => r.follow_task_status_name))).toEqual(
      new Set(['未开始', '已逾期', '已取消', '已完成']),
    );
    expect(Object.keys(plan_list[0]).sort()).toEqual([
      'content',
      'follow_stage_name',
      'follow_user_name',
      'id',
      'plan_time',
    ]);
    expect(call('stuFollowList', {}).code).toBe(400);
  });

  it('reads one follow-up with its way as `type` and its images as absolute addresses', () => {
    // The search skips follow-ups with an empty image list, which would leave no address to check.
    const withImages = db.follows.find(f => f.image_list)!;
    const info = call('followInfo', { follow_id: String(withImages.id) }).data as Row;
    expect(info.type).toBe(withImages.follow_type);
    expect(
      String(info.image_list)
        .split('|')
        .every(u => u.startsWith('http://sb/')),
    ).toBe(true);
    expect(call('followInfo', { follow_id: '1' })).toMatchObject({ code: 1 });
  });

  it('a new follow-up is a record; its next time plans the next one; student_id is required', () => {
    expect(call('followClue', { content: 'x' }).code).toBe(400);
    // The counts have to be taken before the save, since the checks below look for a growth of
    // exactly one in each list.
    const before = lists();
    expect(
      call('followClue', {
        student_id: demo()[0],
        follow_type: '1',
        content: '电话回访',
        image_list: 'https://img.test/a.png|https://img.test/b.png',
        next_follow_time: '2030-01-02 10:00',
        next_follow_content: '再联系',
      }).code,
    ).toBe(0);
    const after = lists();
    expect(after.record_list.length).toBe(before.record_list.length + 1);
    expect(after.plan_list.length).toBe(before.plan_list.length + 1);
    // The save pushes the record first and its plan after it, so the record is the second row from
    // the end.
    const added = db.follows[db.follows.length - 2];
    expect(added).toMatchObject({
      kind: 'record',
      follow_type: 1,
      content: '电话回访',
      image_list: 'https://img.test/a.png|https://img.test/b.png',
      follow_task_status: 4,
    });
    expect(db.follows[db.follows.length - 1]).toMatchObject({
      kind: 'plan',
      plan_time: '2030-01-02 10:00',
      content: '再联系',
    });
  });

  it('a plan carried out becomes a record; a next-follow-only save moves its time', () => {
    // These are the very rows held in `db`, so the later saves show up in them without reading the
    // table again.
    const [plan, other] = db.follows.filter(f => String(f.student_id) === demo()[0] && f.kind === 'plan');
    expect(call('updateFollow', { follow_id: String(plan.id) }).code).toBe(400);
    // Sending `content` does not stop this from being a move: with a next time and no
    // `follow_type`, the plan stays a plan.
    expect(
      call('updateFollow', {
        follow_id: String(other.id),
        student_id: demo()[0],
        content: other.content,
        next_follow_time: '2030-05-06 09:30',
      }).code,
    ).toBe(0);
    expect(other).toMatchObject({ kind: 'plan', plan_time: '2030-05-06 09:30' });
    expect(
      call('updateFollow', {
        follow_id: String(plan.id),
        student_id: demo()[0],
        follow_type: '3',
        follow_stage: '4',
        content: '到店',
      }).code,
    ).toBe(0);
    expect(plan).toMatchObject({
      kind: 'record',
      follow_type: 3,
      follow_stage: 4,
      content: '到店',
      follow_task_status: 4,
    });
    expect(call('updateFollow', { follow_id: '1', student_id: demo()[0] })).toMatchObject({ code: 1 });
  });

  it('deletes a follow-up; an unknown one is refused', () => {
    const f = db.follows[0];
    expect(call('delFollow', { follow_id: String(f.id) }).code).toBe(0);
    // The check is by object identity, so it proves that this same row has left the table.
    expect(db.follows.includes(f)).toBe(false);
    expect(call('delFollow', { follow_id: String(f.id) })).toMatchObject({ code: 1 });
  });
});
