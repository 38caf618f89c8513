/*
 * Drives the course handlers through a save and reads the result back with the list, record and
 * lookup handlers, so it tests what a client would see instead of the stored rows. A valid form
 * body is the base, and each case overrides a few of its fields. Refusals are checked twice: by
 * the reply code and by a course count that has not moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './catalogue';
import type { Reply, SandboxRequest } from '../lib';
import { resetDb } from '../data';

// The tests add, change and delete courses, so each one begins with the seed data.
beforeEach(() => resetDb());

/**
 * Without sch the request belongs to no campus, so lists are not narrowed and a new course goes to
 * every branch.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch?: string) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    origin: '',
  } as SandboxRequest) as Reply;

/**
 * Builds a price list with one tier as JSON text, the way the form sends it; num is the part the
 * cases vary.
 */
const tier = (num: string, total = '100') =>
  JSON.stringify([{ name: '单价', num, total_price: total, unit_price: '100.00' }]);
/**
 * The smallest body used for a successful save. All three price lists must be present, though two
 * are empty.
 */
const body = (over: Record<string, string> = {}) => ({
  name: '新课程',
  type: '2',
  price_class: tier('1'),
  price_month: '[]',
  price_day: '[]',
  validity_period: '10',
  deducte_class_rule: '{"is_leave":0,"is_arrive":1}',
  ...over,
});

describe('sandbox courses', () => {
  it('stores a new course so that the list and the record show it, newest first', () => {
    const added = call(
      'courseAdd',
      body({ plan_list: '[{"title":"一阶","plan":[{"content":"运球"}]}]', remark: '备注' }),
    );
    expect(added.code).toBe(0);
    const list = call('courseList', { page_index: '1' });
    expect((list.data as Array<{ name: string }>)[0].name).toBe('新课程');
    const info = call('courseInfo', { id: String((added.data as { id: number }).id) }).data as Record<string, unknown>;
    expect(info).toMatchObject({
      name: '新课程',
      type: 2,
      enable: 1,
      remark: '备注',
      plan_list: [{ title: '一阶', plan: [{ content: '运球' }] }],
      deducte_class_rule: { is_leave: 0, is_arrive: 1 },
    });
  });

  // Each case breaks one rule of an otherwise valid body, so the refusal can be traced to that
  // field. 'Infinity' converts to a number but is not finite, and the title has eleven characters
  // against a limit of ten.
  it.each([
    ['a tier count of 0', { price_class: tier('0') }],
    [
      'a unit price that is not a number',
      { price_class: JSON.stringify([{ name: '单价', num: '1', total_price: '1', unit_price: 'Infinity' }]) },
    ],
    ['a price list that is not JSON', { price_month: '[{' }],
    ['a missing price list', { price_day: undefined as unknown as string }],
    [
      'eleven tiers',
      {
        price_class: JSON.stringify(
          Array.from({ length: 11 }, () => ({ name: 'x', num: '1', total_price: '1', unit_price: '1.00' })),
        ),
      },
    ],
    ['a 部分免扣 rule without its free leaves', { deducte_class_rule: '{"is_leave":2,"is_arrive":1}' }],
    [
      'custom periods without ranges',
      { deducte_class_rule: '{"is_leave":2,"is_arrive":1,"rule":{"period":3,"num":1,"times_rule":[]}}' },
    ],
    ['a plan with no lessons', { plan_list: '[{"title":"一阶","plan":[]}]' }],
    ['a plan title over 10 characters', { plan_list: '[{"title":"一二三四五六七八九十一","plan":[{"content":"a"}]}]' }],
    ['no name', { name: '' }],
  ])('refuses %s', (_n, over) => {
    const fields = body(over);
    // An override of undefined means the field was not sent. The key is deleted so that the
    // request looks as it would without it.
    for (const k of Object.keys(fields))
      if ((fields as Record<string, unknown>)[k] === undefined) delete (fields as Record<string, unknown>)[k];
    // Comparing the total before and after shows that a refused save stored nothing.
    const before = call('courseList').page_info!.total_num;
    expect(call('courseAdd', fields).code).not.toBe(0);
    expect(call('courseList').page_info!.total_num).toBe(before);
  });

  it('an update keeps the enable state and drops what the client left out', () => {
    // Picks a disabled course on purpose: new courses start with enable 1, so a 0 after the update
    // can only have been carried over from the old record.
    const seeded = (call('courseList').data as Array<{ id: number; enable: number }>).find(c => c.enable === 0)!;
    expect(call('courseUpdate', { ...body({ name: '改名了' }), id: String(seeded.id) }).code).toBe(0);
    const info = call('courseInfo', { id: String(seeded.id) }).data as Record<string, unknown>;
    expect(info).toMatchObject({ name: '改名了', enable: 0, remark: '' });
    // The body has no plan_list, and an update replaces the record instead of merging into it, so
    // an earlier plan would be gone.
    expect(info.plan_list).toBeUndefined();
  });

  it('deletes a course, and the campus list names the campuses that offer each course', () => {
    const rows = call('schoolCourseList', { page_index: '1' }).data as Array<{
      id: number;
      name: string;
      in_school: string[];
    }>;
    // Names follow the order of the ids stored on the course.
    expect(rows.find(r => r.name === '校队竞赛班')!.in_school).toEqual(['滨江校区']);
    expect(rows.find(r => r.name === '幼儿足球启蒙班')!.in_school).toEqual(['滨江校区', '西湖校区']);
    // With a campus in sch, the same handler leaves out courses that campus does not offer.
    const west = call('schoolCourseList', {}, '3').data as Array<{ name: string }>;
    expect(west.some(r => r.name === '校队竞赛班')).toBe(false);
    const id = String(rows[0].id);
    // After the delete, both the record and the shared lookup must have lost the course.
    expect(call('courseDelete', { id }).code).toBe(0);
    expect(call('courseInfo', { id }).code).not.toBe(0);
    expect((call('getCourceList').data as Array<{ id: number }>).some(c => String(c.id) === id)).toBe(false);
  });
});
