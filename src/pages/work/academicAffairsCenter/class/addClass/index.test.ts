/*
 * Drives the `AddClass` page against a fake context, first for a new class and then for the edit
 * of an existing one. `form()` stacks the page on a `ClassPage` whose list reset is spied, so a
 * case can tell whether a save reached the page below. `onLoad` starts its requests without
 * handing back a promise, so cases call `flush()` before they read lists, labels or the draft.
 * Saves are then judged by the body sent, the toasts shown and the navigation recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import AddClass from './index';
import ClassPage from '../index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two switches differ (`is_clock` 1, `is_online_choose` 0), so a mix-up between them would
 * show. Ids come both as numbers and as text.
 */
const RECORD = {
  id: 7,
  name: '基础U8周三班',
  course_id: 2,
  course_name: '少儿足球基础班',
  capacity_num: 16,
  require_num: 4,
  join_num: 5,
  is_online_choose: 0,
  is_clock: 1,
  per_num: 1,
  room_id: 2,
  room_name: '滨江2号场',
  head_coach_id: '2',
  head_coach_name: '李教练',
  teacher_id: '12',
  teacher_name: '杨教练',
  remark: '周三',
  is_graduation: 0,
  update_time: '2025-02-20 09:00:00',
};

/**
 * Registers the lookup answers but leaves `onLoad` to the case, because `onLoad` sends at once: a
 * `classInfo` answer or a hold has to be in place before it runs.
 */
function form(ctx: TestCtx = makeTestCtx()) {
  signIn(ctx);
  const below = ctx.nav.push('pages/work/academicAffairsCenter/class/index', new ClassPage(ctx));
  // The mocked reset also keeps the list's own `classList` request out of the transport's log.
  const reloads = vi.spyOn(below.listTab, 'reset').mockResolvedValue();
  const f = ctx.nav.push('pages/work/academicAffairsCenter/class/addClass/index', new AddClass(ctx));
  ctx.transport.on('courseList', { code: 0, data: [{ id: 3, name: '少儿足球提高班' }] });
  ctx.transport.on('getRooms', { code: 0, data: [{ id: 1, name: '1号场' }] });
  ctx.transport.on('getTeacherList', {
    code: 0,
    data: [
      { id: 2, real_name: '李教练' },
      { id: 10, real_name: '陈教练' },
    ],
  });
  return { ctx, f, below, reloads };
}

describe('a new class', () => {
  it('opens with the course and pitch lists and both pickers loading, and nothing else', async () => {
    const { ctx, f } = form();
    f.onLoad({});
    await flush();
    expect(f.title).toBe('新建班级');
    // The teacher list is asked for twice because each picker loads its own copy. Comparing the
    // whole log also proves that no `classInfo` goes out without an id.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['courseList', ''],
      ['getRooms', ''],
      ['getTeacherList', 'page_index=1&'],
      ['getTeacherList', 'page_index=1&'],
    ]);
    expect([f.course, f.room, f.coach, f.teacher]).toEqual(['必填', '请选择', '', '']);
    expect(f.courseList).toEqual([{ id: 3, name: '少儿足球提高班', row: { id: 3, name: '少儿足球提高班' } }]);
  });

  it('"完成" without a course toasts "请选择关联课程" and sends nothing', async () => {
    const { ctx, f } = form();
    f.onLoad({});
    await flush();
    // Counted after the flush, so the four opening requests don't blur the check that the save
    // added none.
    const before = ctx.transport.requests.length;
    f.data.name = '新班';
    await f.save();
    expect(ctx.ui.toasts).toEqual(['请选择关联课程']);
    expect(ctx.transport.requests).toHaveLength(before);
  });

  it('with only a course sends exactly the course, both switches at 0 and one lesson point; "操作成功" and back', async () => {
    const { ctx, f, reloads } = form();
    f.onLoad({});
    await flush();
    f.chooseCourse(f.courseList[0]);
    expect([f.course, f.courseShow]).toEqual(['少儿足球提高班', false]);
    ctx.transport.on('addClass', { code: 0, msg: 'ok', data: { id: 1000 } });
    await f.save();
    // Only `course_id` was chosen; the two zeros and `per_num=1` come from `newClassDraft()`.
    // Empty texts and empty coach lists are dropped, while 0 is a real value and must stay.
    expect(ctx.transport.last('addClass')!.body).toBe('course_id=3&is_clock=0&is_online_choose=0&per_num=1&');
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('two coaches from the picker travel as "a,b" and the row shows the picker\'s label', async () => {
    const { ctx, f } = form();
    f.onLoad({});
    await flush();
    f.chooseCourse(f.courseList[0]);
    f.chooseRoom(f.roomList[0]);
    f.coachPicker.toggle(f.coachPicker.teacherList[0]);
    f.coachPicker.toggle(f.coachPicker.teacherList[1]);
    const choice = f.coachPicker.confirm()!;
    // `setCoaches` splits the id text into a list for the draft but keeps the label verbatim,
    // which is why the trailing comma survives in `f.coach` below. The encoder joins the list
    // again as `2%2C10`.
    f.setCoaches(choice.ids, choice.label);
    f.data.capacity_num = '12';
    await f.save();
    expect(f.coach).toBe('李教练,陈教练,');
    expect(ctx.transport.last('addClass')!.body).toBe(
      'capacity_num=12&course_id=3&head_coach_id=2%2C10&is_clock=0&is_online_choose=0&per_num=1&room_id=1&',
    );
  });

  // Code 0 alone is not success here: with a msg other than "ok" the save fails with a general
  // toast. A refusal shows the service's own msg, and a failed transfer shows the network message.
  it.each([
    ['code 0 with another msg', { code: 0, msg: '班级名称已存在' }, ['操作失败']],
    ['a refusal', { code: 1, msg: '容量须为正整数' }, ['容量须为正整数']],
    ['a failed transfer', 'fail' as const, ['网络异常，请检查后重试']],
  ])('%s keeps the form open with its values and the page below untold', async (_, answer, toasts) => {
    const { ctx, f, reloads } = form();
    f.onLoad({});
    await flush();
    f.chooseCourse(f.courseList[0]);
    f.data.name = '新班';
    ctx.transport.on('addClass', answer);
    await f.save();
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(ctx.nav.calls).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
    expect(f.data.name).toBe('新班');
  });

  it('a second tap while the save is out sends nothing more', async () => {
    const { ctx, f } = form();
    f.onLoad({});
    await flush();
    f.chooseCourse(f.courseList[0]);
    // The hold leaves the first save unanswered, so it must not be awaited until `held.resolve`,
    // or the case would hang. The second save meets the busy `saving` guard and returns without
    // sending.
    const held = ctx.transport.hold('addClass');
    const first = f.save();
    await f.save();
    expect(ctx.transport.to('addClass')).toHaveLength(1);
    expect(f.saving.busy).toBe(true);
    // A refusal keeps the form open, so the guard has to be released for another try; the later
    // count of 2 is the first save plus the one after the refusal.
    held.resolve({ code: 1, msg: '请输入班级名称' });
    await first;
    expect(f.saving.busy).toBe(false);
    ctx.transport.on('addClass', { code: 0, msg: 'ok' });
    await f.save();
    expect(ctx.transport.to('addClass')).toHaveLength(2);
  });

  it('"取消" goes back without telling the page below', () => {
    const { ctx, f, reloads } = form();
    f.cancel();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('an edit', () => {
  it('loads the class into the rows and the switches, and a remark edit sends the whole record back', async () => {
    const { ctx, f } = form();
    // Has to be registered before `onLoad`, which sends `classInfo` straight away when the query
    // has an id.
    ctx.transport.on('classInfo', { code: 0, data: RECORD });
    f.onLoad({ id: '7' });
    await flush();
    expect(ctx.transport.last('classInfo')!.body).toBe('id=7&');
    expect([f.title, f.course, f.room, f.coach, f.teacher]).toEqual([
      '编辑班级',
      '少儿足球基础班',
      '滨江2号场',
      '李教练',
      '杨教练',
    ]);
    expect([f.data.is_clock, f.data.is_online_choose]).toEqual([1, 0]);
    f.data.remark = '改到周四';
    ctx.transport.on('updateClass', { code: 0, msg: 'ok' });
    await f.save();
    // Fields the form doesn't edit, such as `join_num` and `update_time`, come from the stored
    // reply, and the draft's fields are laid over them. The id also comes only from that reply, so
    // without it the update would not name its class.
    expect(ctx.transport.last('updateClass')!.fields).toEqual({
      id: '7',
      name: '基础U8周三班',
      course_id: '2',
      course_name: '少儿足球基础班',
      capacity_num: '16',
      require_num: '4',
      join_num: '5',
      is_online_choose: '0',
      is_clock: '1',
      per_num: '1',
      room_id: '2',
      room_name: '滨江2号场',
      head_coach_id: '2',
      head_coach_name: '李教练',
      teacher_id: '12',
      teacher_name: '杨教练',
      remark: '改到周四',
      is_graduation: '0',
      update_time: '2025-02-20 09:00:00',
    });
  });

  it.each([
    ['failed', 'fail' as const],
    ['was refused', { code: 1, msg: '班级不存在' }],
  ])('whose class %s refuses "完成", a course picked or not, and sends no update', async (_, answer) => {
    const { ctx, f } = form();
    ctx.transport.on('classInfo', answer);
    f.onLoad({ id: '7' });
    await flush();
    // `loadClass` returns early on a failed reply, so the labels keep their placeholders and
    // `recordLoaded` stays false.
    expect([f.course, f.room]).toEqual(['必填', '请选择']);
    // With a course picked the course check would pass, so the refusal can only come from the
    // class not being loaded.
    f.chooseCourse(f.courseList[0]);
    await f.save();
    // Compares just the last toast, so a message shown for the failed load itself doesn't matter.
    expect(ctx.ui.lastToast()).toBe('班级信息未加载完成，无法保存');
    expect(ctx.transport.to('updateClass')).toEqual([]);
  });

  it('refuses "完成" while the class is still loading', async () => {
    const { ctx, f } = form();
    const held = ctx.transport.hold('classInfo');
    f.onLoad({ id: '7' });
    await flush();
    await f.save();
    // The draft has no course yet either, so this single toast shows that the loaded check comes
    // before the course check.
    expect(ctx.ui.toasts).toEqual(['班级信息未加载完成，无法保存']);
    held.resolve({ code: 0, data: RECORD });
    await flush();
    ctx.transport.on('updateClass', { code: 0, msg: 'ok' });
    // No course is picked by hand: the arrived record brings `course_id` 2 into the draft, which
    // satisfies the check.
    await f.save();
    expect(ctx.transport.to('updateClass')).toHaveLength(1);
  });
});
