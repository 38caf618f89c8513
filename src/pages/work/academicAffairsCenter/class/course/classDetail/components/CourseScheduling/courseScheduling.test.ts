/*
 * Runs the lessons tab's model against a fake transport that records requests and answers by
 * endpoint. Setting a class loads lessons, pitches and coaches; the tests then choose lessons,
 * open one of the batch panels by its index, 0 to 4, fill it and confirm. The expectations cover
 * the request sent, whether the popup stays open and which lessons remain chosen after a reload.
 * Lesson ids are numbers in the rows but text in the choice, so `31` is expected as `'31'`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { normaliseClass } from '@/pages/work/academicAffairsCenter/class/classRecord';
import { CourseScheduling } from './courseScheduling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The space, the ampersand and the Chinese text in the name make the route test prove that values
 * are encoded; a raw & would split the parameter.
 */
const CLASS = normaliseClass({ id: 7, name: 'U8 & 周三', course_id: 2, course_name: '少儿足球基础班' });
const lesson = (id: number, date = '2025-03-05', s = '16:30', e = '18:00') => ({
  id,
  schedul_date: date,
  schedul_stime: s,
  schedul_etime: e,
});
const LESSONS = [lesson(31), lesson(32, '2025-03-12'), lesson(33, '2025-03-19')];
/**
 * Only pitch 2 carries a `con`, so the others show how a missing one is normalised to an empty
 * string.
 */
const ROOMS = [
  { id: 1, name: '滨江1号场（11人制）' },
  { id: 2, name: '滨江2号场（7人制）', con: '维修中' },
  { id: 3, name: '室内场' },
];
const COACHES = [
  { id: 2, name: '李教练' },
  { id: 10, name: '陈教练' },
];

/**
 * The replies are registered before `setClass`, because that call starts the loads. Afterwards
 * exactly three requests are on record, the baseline that later counts rely on.
 */
async function tab(ctx: TestCtx = makeTestCtx()) {
  ctx.transport.on('classSchedulList', { code: 0, data: LESSONS });
  ctx.transport.on('getRooms', { code: 0, data: ROOMS });
  ctx.transport.on('getTeachers', { code: 0, data: COACHES });
  const t = new CourseScheduling(ctx);
  t.setClass(CLASS);
  await flush();
  return { ctx, t };
}

/**
 * Ticks the lessons in the order of the arguments, which is also the order their ids are sent in.
 * An id that is not listed would pass undefined to `toggle`.
 */
async function chosen(...ids: number[]) {
  const o = await tab();
  o.t.startSelect();
  for (const id of ids) o.t.toggle(o.t.schedulList.find(r => r.id === id)!);
  return o;
}

describe('the lessons tab', () => {
  it('loads lessons, pitches ("不指定" first) and coaches together; a record without id loads nothing', async () => {
    const { ctx, t } = await tab();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['classSchedulList', 'class_id=7&'],
      ['getRooms', ''],
      ['getTeachers', ''],
    ]);
    // The -1 row is not in the reply; the tab puts it in front of the pitches.
    expect(t.roomList.map(r => [r.id, r.name, r.con])).toEqual([
      [-1, '不指定', ''],
      [1, '滨江1号场（11人制）', ''],
      [2, '滨江2号场（7人制）', '维修中'],
      [3, '室内场', ''],
    ]);
    const empty = new CourseScheduling(ctx);
    empty.setClass(normaliseClass({}));
    empty.refresh();
    await flush();
    // The second tab shares the context, so a total still at three means that neither `setClass`
    // nor `refresh` sent anything for a record without id.
    expect(ctx.transport.requests).toHaveLength(3);
  });

  it('three refreshes leave one "不指定" and each pitch once', async () => {
    const { t } = await tab();
    // None of these is awaited, so the reloads overlap. Adding to the existing list instead of
    // rebuilding it would repeat -1 and the pitches.
    for (let i = 0; i < 3; i++) t.refresh();
    await flush();
    expect(t.roomList.map(r => r.id)).toEqual([-1, 1, 2, 3]);
  });

  it('of two overlapping reloads only the later one fills the lessons, the pitches and the coaches', async () => {
    const { ctx, t } = await tab();
    // One hold per endpoint, in the same order as the reply arrays below, so index i pairs each
    // hold with its reply. Within a hold, request 0 belongs to the first refresh and request 1 to
    // the second.
    const held = (['classSchedulList', 'getRooms', 'getTeachers'] as const).map(k => ctx.transport.hold(k));
    t.refresh();
    t.refresh();
    await flush();
    const newer = [
      { code: 0, data: [lesson(32)] },
      { code: 0, data: [ROOMS[2]] },
      { code: 0, data: [COACHES[1]] },
    ];
    for (const [i, h] of held.entries()) h.requests[1].answer(newer[i]);
    await flush();
    // The older replies arrive last and carry the full lists; accepting any of them would bring
    // back rows such as lesson 31 or coach 2.
    for (const [i, h] of held.entries())
      h.requests[0].answer(
        [
          { code: 0, data: LESSONS },
          { code: 0, data: ROOMS },
          { code: 0, data: COACHES },
        ][i],
      );
    await flush();
    expect([t.schedulList.map(r => r.id), t.roomList.map(r => r.id), t.teacherList.map(r => r.id)]).toEqual([
      [32],
      [-1, 3],
      [10],
    ]);
  });

  it('"一键排课" opens the form with the class fixed and isBack; a row opens its lesson', async () => {
    const { ctx, t } = await tab();
    t.jumpScheduling();
    t.jumpDetail(t.schedulList[1]);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule?classId=7&className=U8%20%26%20%E5%91%A8%E4%B8%89&courseId=2&courseName=%E5%B0%91%E5%84%BF%E8%B6%B3%E7%90%83%E5%9F%BA%E7%A1%80%E7%8F%AD&isBack=true',
      '/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule?id=32',
    ]);
  });

  it('in multi-select a row tap ticks it; "全选" chooses every lesson in list order, unticking empties', async () => {
    const { ctx, t } = await tab();
    t.startSelect();
    t.jumpDetail(t.schedulList[2]);
    expect([ctx.nav.calls, t.checkboxValue]).toEqual([[], ['33']]);
    // Lesson 33 is already ticked, yet the result starts with 31: "全选" replaces the choice with
    // the list's order instead of appending to it.
    t.checkboxAllChange(true);
    expect(t.checkboxValue).toEqual(['31', '32', '33']);
    expect(t.isChosen(t.schedulList[0])).toBe(true);
    t.checkboxAllChange(false);
    expect([t.checkboxValue, t.isChosen(t.schedulList[0])]).toEqual([[], false]);
  });

  it('each bar item refuses an empty choice with "请选择排课"; "全选" of an empty list changes nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('classSchedulList', { code: 0, data: [] });
    const t = new CourseScheduling(ctx);
    t.setClass(CLASS);
    await flush();
    t.startSelect();
    // With no lessons listed, ticking "全选" chooses nothing, so each of the five panels must still
    // refuse.
    t.checkboxAllChange(true);
    for (const i of [0, 1, 2, 3, 4] as const) t.edit(i);
    expect(ctx.ui.toasts).toEqual(Array(5).fill('请选择排课'));
    expect(t.popupShow).toBe(false);
  });

  it('lessons chosen one by one travel in the order chosen; "完成" keeps the choice', async () => {
    const { ctx, t } = await chosen(33, 31, 32);
    t.finishSelect();
    t.startSelect();
    t.edit(0);
    // The surrounding spaces are deliberate: the content is sent as typed, without trimming,
    // although text made of spaces alone is refused.
    t.classContent = '  射门 练习 ';
    ctx.transport.on('batchUpSchedulContent', { code: 0 });
    await t.confirmPanel();
    expect(ctx.transport.last('batchUpSchedulContent')!.fields).toEqual({
      schedul_ids: '33,31,32',
      content: '  射门 练习 ',
    });
    expect(t.popupShow).toBe(false);
  });

  // Columns: the panel index, how the panel is filled, and the message expected. Panel 4, the
  // delete, has no row because it accepts an empty reason.
  it.each([
    [0, (t: CourseScheduling) => (t.classContent = '   '), '请输入上课内容'],
    [1, () => {}, '请选择时间'],
    [2, () => {}, '请选择球场'],
    [3, () => {}, '请选择教练'],
  ] as const)('panel %i refuses with its message inside the popup', async (panel, fill, message) => {
    const { ctx, t } = await chosen(31);
    t.edit(panel);
    fill(t);
    await t.confirmPanel();
    // The three requests are those of the initial load, so the refusal sent nothing.
    expect([ctx.ui.toasts, t.popupShow, ctx.transport.requests.length]).toEqual([[message], true, 3]);
  });

  it('"不指定" sends room_id -1; a coach sends its id as teacher_ids; neither reloads the list', async () => {
    const { ctx, t } = await chosen(31, 32);
    t.edit(2);
    // The first row is "不指定" with id -1. It must count as a real pick, unlike an untouched panel,
    // which is refused.
    t.selectClass(t.roomList[0].id);
    ctx.transport.on('batchUpSchedulRoom', { code: 0 });
    await t.confirmPanel();
    t.edit(3);
    t.selectTeacher(t.teacherList[1].id);
    ctx.transport.on('batchUpSchedulTeacher', { code: 0 });
    await t.confirmPanel();
    expect(ctx.transport.last('batchUpSchedulRoom')!.body).toBe('room_id=-1&schedul_ids=31%2C32&');
    expect(ctx.transport.last('batchUpSchedulTeacher')!.body).toBe('schedul_ids=31%2C32&teacher_ids=10&');
    // One lessons request, the initial one: pitch and coach changes leave the rows alone, whereas
    // a time change or a delete reloads them.
    expect(ctx.transport.to('classSchedulList')).toHaveLength(1);
  });

  it('a time change sends the picked times and reloads the rows', async () => {
    const { ctx, t } = await chosen(32);
    t.edit(1);
    t.showRange = true;
    t.setTime({ start: '19:00', end: '20:30' });
    expect([t.timeValue, t.showRange]).toEqual(['19:00-20:30', false]);
    ctx.transport.on('batchUpSchedulTime', { code: 0 });
    // Replaced before confirming, because the reload follows the successful save and must already
    // find the new times.
    ctx.transport.on('classSchedulList', {
      code: 0,
      data: [lesson(31), lesson(32, '2025-03-12', '19:00', '20:30'), lesson(33)],
    });
    await t.confirmPanel();
    expect(ctx.transport.last('batchUpSchedulTime')!.body).toBe('etime=20%3A30&schedul_ids=32&stime=19%3A00&');
    expect(t.schedulList[1]).toMatchObject({ schedul_stime: '19:00', schedul_etime: '20:30' });
    expect(t.checkboxValue).toEqual(['32']);
  });

  it('a delete with an empty reason sends the ids alone, reloads, and keeps chosen only lessons still listed', async () => {
    const { ctx, t } = await chosen(31, 33);
    t.edit(4);
    ctx.transport.on('batchDelSchedul', { code: 0 });
    ctx.transport.on('classSchedulList', { code: 0, data: [lesson(32, '2025-03-12')] });
    await t.confirmPanel();
    expect(ctx.transport.last('batchDelSchedul')!.body).toBe('schedul_ids=31%2C33&');
    // Lessons 31 and 33 are gone from the reloaded list, so both leave the choice; otherwise the
    // next batch would send deleted ids. `checkboxValue` and `chosen` must shrink together.
    expect([t.schedulList.map(r => r.id), t.checkboxValue, t.chosen.size]).toEqual([[32], [], 0]);
  });

  // Columns: the case name, what triggers the reload, ids unticked first, lessons listed
  // afterwards, ids still chosen, and the "全选" state. With one lesson fewer, 32 and 33 are both
  // chosen and the tick stays; with 34 added, three of four are chosen and it goes. An empty list
  // also ends unticked.
  it.each([
    ['a delete of every lesson', 'delete', [], [], [], false],
    ['a delete of all but the one unticked by hand', 'delete', [32], [LESSONS[1]], [], false],
    ['a refresh listing one lesson fewer', 'refresh', [], LESSONS.slice(1), ['32', '33'], true],
    [
      'a refresh listing a new lesson',
      'refresh',
      [],
      [...LESSONS, lesson(34, '2025-03-26')],
      ['31', '32', '33'],
      false,
    ],
  ] as const)(
    'after "全选", %s leaves "全选" ticked only while every listed lesson is chosen',
    async (_, via, untick, listed, chosen, ticked) => {
      const { ctx, t } = await tab();
      t.startSelect();
      t.checkboxAllChange(true);
      for (const id of untick) t.toggle(t.schedulList.find(r => r.id === id)!);
      ctx.transport.on('batchDelSchedul', { code: 0 });
      ctx.transport.on('classSchedulList', { code: 0, data: [...listed] });
      if (via === 'delete') {
        t.edit(4);
        await t.confirmPanel();
      } else t.refresh();
      // `refresh` is not awaited, so its replies need this flush before the state is compared.
      await flush();
      expect([t.schedulList.length, t.checkboxValue, t.chosen.size, t.checkboxAllValue]).toEqual([
        listed.length,
        chosen,
        chosen.length,
        ticked,
      ]);
    },
  );

  it('a failed batch keeps the popup open with its values; a second tap meanwhile sends nothing', async () => {
    const { ctx, t } = await chosen(31);
    t.edit(0);
    t.classContent = '传球';
    const held = ctx.transport.hold('batchUpSchedulContent');
    const first = t.confirmPanel();
    // The first confirm is still waiting for its held reply, so this one must return without a
    // second request.
    await t.confirmPanel();
    held.resolve({ code: 1, msg: '课次不存在' });
    await first;
    expect([ctx.transport.to('batchUpSchedulContent').length, t.popupShow, t.classContent]).toEqual([1, true, '传球']);
  });

  it("searches keep the whole list's names containing the text as typed; an empty one shows all; the choice stays", async () => {
    const { t } = await tab();
    t.selectClass(2);
    t.searchClassChange('滨江');
    expect(t.roomList.map(r => r.id)).toEqual([1, 2]);
    t.searchClassChange('（7');
    expect(t.roomList.map(r => r.id)).toEqual([2]);
    // 室内场 was not in the previous result, so each search has to start from the whole list rather
    // than narrow the rows on show.
    t.searchClassChange('室内');
    expect(t.roomList.map(r => r.id)).toEqual([3]);
    t.searchClassChange('');
    // Pitch 2 was hidden by the 室内 search but is still the pick: filtering changes what is listed,
    // never `roomId`.
    expect([t.roomList.map(r => r.id), t.roomId]).toEqual([[-1, 1, 2, 3], 2]);
    t.searchTeacherChange('陈');
    expect(t.teacherList.map(r => r.id)).toEqual([10]);
  });
});
