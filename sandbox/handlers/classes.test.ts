import { beforeEach, describe, expect, it } from 'vitest';
import mod from './classes';
import type { Reply, SandboxRequest, Staff } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const staff = (name: string) => db.staff.find(s => s.name === name)!;
const binjiang = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);

const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, opts: { sch?: string; user?: Staff } = {}) =>
  mod.handlers[key]!({ method: 'POST', path: '', fields, query: {}, headers: {}, sch: opts.sch ?? binjiang(), user: opts.user ?? staff('campushead'), origin: '' } as SandboxRequest) as Reply;

type Row = Record<string, unknown> & { id: number; name: string };
const rows = (r: Reply) => r.data as Row[];
const allPages = (fields: Record<string, string> = {}, opts: { sch?: string; user?: Staff } = {}) => {
  const out: Row[] = [];
  for (let page = 1; ; page++) {
    const r = call('classList', { ...fields, page_index: String(page) }, opts);
    out.push(...rows(r));
    if (page >= r.page_info!.page_num) return out;
  }
};

describe('sandbox class list', () => {
  it('pages Binjiang\'s classes by 20, graduated included, and a new class heads the first page', () => {
    const first = call('classList', { page_index: '1' });
    expect(rows(first)).toHaveLength(20);
    expect(first.page_info!.total_num).toBeGreaterThan(20);
    expect(allPages().some(c => c.is_graduation === 1)).toBe(true);
    expect(call('addClass', { name: '新班', course_id: String(db.courses[0].id) }).code).toBe(0);
    expect(rows(call('classList', { page_index: '1' }))[0].name).toBe('新班');
  });

  it.each([
    ['a name part', { name: 'U8' }, (c: Row) => c.name.includes('U8')],
    ['several courses', { course_id: '1,2' }, (c: Row) => [1, 2].includes(c.course_id as number)],
    ['a pitch', { room_id: '2' }, (c: Row) => c.room_id === 2],
    ['graduation', { is_graduation: '1' }, (c: Row) => c.is_graduation === 1],
    ['online choice', { is_online_choose: '1' }, (c: Row) => c.is_online_choose === 1],
  ])('narrows by %s', (_, fields, keep) => {
    const all = allPages();
    const narrowed = allPages(fields as Record<string, string>);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.map(c => c.id)).toEqual(all.filter(keep).map(c => c.id));
  });

  it('a coach finds the classes he heads or assists; owner_class those of the signed-in member', () => {
    const coach = staff('coach');
    const assisted = db.classes.find(c => c.teacher_id && c.school_id === Number(binjiang()))!;
    const assistant = assisted.teacher_id.split(',')[0];
    expect(allPages({ teacher_id: assistant }).map(c => c.id)).toContain(assisted.id);
    const mine = allPages({ owner_class: '1' }, { user: coach });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every(c => `${c.head_coach_id},${c.teacher_id}`.split(',').includes(String(coach.id)))).toBe(true);
    expect(allPages({ owner_class: '1' }, { user: staff('campushead') })).toEqual([]);
  });

  it('is_schedule keeps the classes with a lesson from today on', () => {
    const scheduled = allPages({ is_schedule: '1' });
    expect(scheduled.length).toBeGreaterThan(0);
    expect(scheduled.every(c => c.is_graduation === 0)).toBe(true);
    expect(scheduled.length).toBeLessThan(allPages().length);
  });

  it('rows carry the whole record: coach ids and names as texts, the head count and the pitch name', () => {
    const two = allPages().find(c => c.name === '提高U10周四班')!;
    expect(two).toMatchObject({ head_coach_id: expect.stringMatching(/^\d+,\d+$/), head_coach_name: expect.stringMatching(/^.+,.+$/), room_name: '滨江1号场（11人制）' });
    expect(two.join_num).toBe(db.members.filter(m => m.class_id === two.id).length);
    const none = allPages().find(c => c.name === '启蒙U5体验班')!;
    expect(none).toMatchObject({ head_coach_id: '', head_coach_name: '', room_id: '', room_name: '' });
    expect(allPages().find(c => c.name === '基础U9周一班')!.capacity_num).toBe('');
  });
});

describe('sandbox class writes', () => {
  const course = () => String(db.courses[1].id);

  it('stores a new class with its coaches named and reads it back whole', () => {
    const heads = db.staff.filter(s => s.classify_id === 10).slice(0, 2);
    const added = call('addClass', { name: 'U9周日', course_id: course(), capacity_num: '12', head_coach_id: heads.map(h => h.id).join(','), is_clock: '0', is_online_choose: '1', per_num: '1.5', room_id: '1' });
    expect(added.code).toBe(0);
    const info = call('classInfo', { id: String((added.data as { id: number }).id) }).data as Row;
    expect(info).toMatchObject({ name: 'U9周日', capacity_num: 12, head_coach_name: heads.map(h => h.real_name).join(','), is_online_choose: 1, per_num: 1.5, join_num: 0, is_graduation: 0 });
  });

  it.each([
    [{ name: 'A' }, 400, '缺少参数: course_id'],
    [{ course_id: '1' }, 1, '请输入班级名称'],
    [{ name: 'A', course_id: '1', capacity_num: '0' }, 1, '容量须为正整数'],
    [{ name: 'A', course_id: '1', capacity_num: '2.5' }, 1, '容量须为正整数'],
    [{ name: 'A', course_id: '1', require_num: '-1' }, 1, '开课人数须为正整数'],
  ])('refuses %j with %d %s', (fields, code, msg) => {
    const before = db.classes.length;
    expect(call('addClass', fields)).toMatchObject({ code, msg });
    expect(db.classes.length).toBe(before);
  });

  it('a name the campus has answers code 0 with its message and stores nothing', () => {
    const before = db.classes.length;
    expect(call('addClass', { name: '启蒙U6周六班', course_id: course() })).toMatchObject({ code: 0, msg: '班级名称已存在' });
    expect(db.classes.length).toBe(before);
  });

  it('an update is a whole-record write: an absent remark or capacity is emptied', () => {
    const c = db.classes.find(k => k.remark)!;
    const r = call('updateClass', { id: String(c.id), name: c.name, course_id: String(c.course_id), head_coach_id: c.head_coach_id });
    expect(r.code).toBe(0);
    expect(c).toMatchObject({ remark: '', capacity_num: '', teacher_id: '', teacher_name: '' });
    expect(call('updateClass', { id: '99999', name: 'x', course_id: '1' })).toMatchObject({ msg: '班级不存在' });
  });
});
