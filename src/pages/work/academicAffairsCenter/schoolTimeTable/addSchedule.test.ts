/*
 * Drives the lesson form through a fake context and checks what it sends, shows and navigates to.
 * A helper registers the server's answers and stacks the form on a class detail page; a second one
 * loads the form and hands it the coach list, as the view would. Tests then change the draft
 * through the form's methods, save or delete, and compare request bodies, toasts and navigation
 * calls. An answer that must differ during loading has to be registered before the form's load
 * runs, while one for saving or deleting can wait until just before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import AddSchedule from './addSchedule';
import ClassDetail from '../class/course/classDetail/index';

// Fake timers go in before a test builds its pages, so a timer set by a page falls under the
// test's control; restoring the real ones keeps that from leaking into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The coach (id 2) and the pitch (id 2) are absent from the lists that form() answers with. An
 * edit that shows their names must therefore have taken them from the lesson itself. The class id
 * 103 is the one expected later in the class detail URLs.
 */
const LESSON = {
  id: 25001,
  class_id: 103,
  class_name: '基础U8周三班',
  calss_name: '基础U8周三班',
  course_name: '少儿足球基础班',
  schedul_date: '2025-03-05',
  schedul_stime: '16:30',
  schedul_etime: '18:00',
  teacher_id: '2',
  teacher_name: '李教练',
  room_id: 2,
  room_name: '滨江2号场',
  content: '传球',
};
/**
 * Numeric ids 5 and 10 are matched against the head_coach_id values in form(): 5 has a match,
 * '2,10' as a whole has none, and 99 is not in the list.
 */
const COACHES = [
  { id: 5, name: '周教练' },
  { id: 10, name: '陈教练' },
];

/**
 * Stops short of onLoad, so a caller can still replace an answer, such as a failing schedulInfo,
 * before the form asks for it.
 */
function form(ctx: TestCtx = makeTestCtx()) {
  signIn(ctx);
  // Pushed without an id, so the form has no way to recognise it as the detail of class 103. The
  // deletion test that needs a match builds its own stack for that reason.
  const below = ctx.nav.push('pages/work/academicAffairsCenter/class/course/classDetail/index', new ClassDetail(ctx));
  // The stub lets a test count reloads of the page below while keeping that page's own requests
  // out of the transport log.
  const refreshes = vi.spyOn(below, 'refresh').mockImplementation(() => {});
  ctx.transport.on('getCourceList', {
    code: 0,
    data: [
      { id: 2, name: '少儿足球基础班' },
      { id: 3, name: '少儿足球提高班' },
    ],
  });
  ctx.transport.on('getRooms', { code: 0, data: [{ id: 1, name: '1号场' }] });
  ctx.transport.on('getTeachers', { code: 0, data: COACHES });
  ctx.transport.on('schedulInfo', { code: 0, data: LESSON });
  ctx.transport.on('getClasss', {
    code: 0,
    data: [
      { id: 103, name: '基础U8周三班', head_coach_id: 5 },
      { id: 104, name: '基础U8周五班', head_coach_id: '2,10' },
      { id: 105, name: '无教练班', head_coach_id: 99 },
    ],
  });
  const f = ctx.nav.push('pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', new AddSchedule(ctx));
  return { ctx, f, refreshes };
}

/**
 * Order matters: onLoad sends the requests, flush lets their answers arrive, and only then does
 * the picker hold a list worth handing over. Without the getTeacher step a chosen class would find
 * no head coach to preset.
 */
async function opened(query: Record<string, string> = {}) {
  const o = form();
  o.f.onLoad(query);
  await flush();
  // the view hands the picker's list to the form
  o.f.getTeacher(o.f.picker.teacherList);
  return o;
}

const FIXED = { classId: '103', className: '基础U8周三班', courseId: '2', courseName: '少儿足球基础班' };

describe('the query', () => {
  // The whole request log is compared, in order, so an extra lesson or class request would fail
  // here. The pitch answer has one entry and the form puts "不指定球场" before it, which is why later
  // tests take roomList[0] for no pitch and roomList[1] for the real one.
  it('opening loads courses, pitches ("不指定球场" first) and the coaches; nothing else for a new lesson', async () => {
    const { ctx, f } = await opened();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getCourceList', ''],
      ['getRooms', ''],
      ['getTeachers', 'page_index=1&'],
    ]);
    expect(f.roomList.map(r => r.name)).toEqual(['不指定球场', '1号场']);
    expect([f.editing, f.showClassRow, f.courseTappable, f.showDelete]).toEqual([false, false, true, false]);
  });

  it('all four class fields fix course and class, with no coach preset', async () => {
    const { f } = await opened(FIXED);
    expect([
      f.fixed,
      f.courseText,
      f.classText,
      f.draft.course_id,
      f.draft.class_id,
      f.coachText,
      f.courseTappable,
    ]).toEqual([true, '少儿足球基础班', '基础U8周三班', '2', '103', '选填', false]);
    f.openList('class');
    expect(f.list).toBe('');
  });

  // Fixing is all or nothing: with courseName missing, even the courseId that did arrive is not
  // copied into the draft.
  it('three of the four class fields fix nothing', async () => {
    const { f } = await opened({ classId: '103', className: '基础U8周三班', courseId: '2' });
    expect([f.fixed, f.draft.course_id, f.courseText, f.showClassRow]).toEqual([false, '', '请选择', false]);
  });

  // Deleting is offered in an edit by default, and only the exact text 'false' hides it; 'no'
  // still shows it.
  it.each([
    [{ id: '25001' }, true],
    [{ id: '25001', showDel: 'true' }, true],
    [{ id: '25001', showDel: 'no' }, true],
    [{ id: '25001', showDel: 'false' }, false],
  ])('%j shows "删除课次": %s', async (query, shown) => {
    const { f } = await opened(query);
    expect(f.showDelete).toBe(shown);
  });

  // The time text joins the lesson's two ends, 16:30 and 18:00, into 16:30-18:00. The calendar
  // type is single because an edit moves one lesson, while a new one may take several dates.
  it('an edit loads the lesson into the rows; the course row is inert and the class row hidden', async () => {
    const { ctx, f } = await opened({ id: '25001' });
    expect(ctx.transport.last('schedulInfo')!.body).toBe('id=25001&');
    expect([f.courseText, f.dateText, f.timeText, f.coachText, f.roomText, f.draft.content]).toEqual([
      '少儿足球基础班',
      '2025-03-05',
      '16:30-18:00',
      '李教练',
      '滨江2号场',
      '传球',
    ]);
    expect([f.courseTappable, f.showClassRow, f.dateCalendarType]).toEqual([false, false, 'single']);
    f.openList('course');
    expect(f.list).toBe('');
  });
});

describe('bodies', () => {
  // Fields left unset are dropped from the body instead of being sent blank, and the form does not
  // hold back an incomplete draft. Type 2 is the calendar mode a new form starts in; setMode(1)
  // switches to sending by rule.
  it('an untouched calendar form sends only type', async () => {
    const { ctx, f } = await opened();
    await f.save();
    expect(ctx.transport.last('addByCalendar')!.body).toBe('type=2&');
  });

  // The dates are out of order on purpose: 10, 12, 11 would come back as 10, 11, 12 if anything
  // sorted them on the way to the draft, the body or the reopened calendar.
  it('three dates travel in the calendar\'s order, show "已选3天" and open preselected again', async () => {
    const { ctx, f } = await opened(FIXED);
    f.openCalendar('date');
    f.confirmDates(['2025-03-10', '2025-03-12', '2025-03-11']);
    expect(f.dateText).toBe('已选3天');
    f.openCalendar('date');
    expect(f.calendarSelection).toEqual(['2025-03-10', '2025-03-12', '2025-03-11']);
    f.closeCalendar();
    f.setTime({ start: '18:00', end: '19:30' });
    f.chooseRoom(f.roomList[1]);
    await f.save();
    expect(ctx.transport.last('addByCalendar')!.fields).toEqual({
      type: '2',
      course_id: '2',
      class_id: '103',
      calendar: '2025-03-10,2025-03-12,2025-03-11',
      schedul_stime: '18:00',
      schedul_etime: '19:30',
      room_id: '1',
    });
  });

  // Bodies are compared as text, so key order counts; the expected keys stand in alphabetical
  // order. Switching the end way has to discard the old value, or the count 1 would travel as an
  // end date.
  it('"按次数" unopened sends end_status 2 and end_value 1; "按日期" again leaves no end value until a date is picked', async () => {
    const { ctx, f } = await opened();
    f.setMode(1);
    f.chooseRepeat(3);
    f.chooseEndWay(2);
    expect([f.endRowLabel, f.endValueText]).toEqual(['排课次数', '1']);
    await f.save();
    expect(ctx.transport.last('addByRule')!.body).toBe('end_status=2&end_value=1&repeat_way=3&type=1&');
    f.chooseEndWay(1);
    expect([f.endRowLabel, f.endValueText]).toEqual(['结束日期', '请选择']);
    await f.save();
    expect(ctx.transport.last('addByRule')!.body).toBe('end_status=1&repeat_way=3&type=1&');
    // openEnd follows the end way, here opening the calendar for the end date. confirmDates writes
    // to whichever calendar is open, so the start calendar must be opened before the second
    // confirmation.
    f.openEnd();
    expect(f.calendar).toBe('end');
    f.confirmDates(['2025-06-30']);
    f.openCalendar('start');
    f.confirmDates(['2025-03-07']);
    await f.save();
    expect(ctx.transport.last('addByRule')!.body).toBe(
      'end_status=1&end_value=2025-06-30&repeat_way=3&schedul_start_time=2025-03-07&type=1&',
    );
  });

  // setCount writes straight to the draft, so closing the popup by its flag keeps the 4. Opening
  // it again puts the draft itself back to 1, even if nothing is then chosen.
  it('the count popup starts from 1 at every opening, never below 1, and keeps its number', async () => {
    const { f } = await opened();
    f.setMode(1);
    f.chooseEndWay(2);
    f.openEnd();
    f.setCount(4);
    f.countShow = false;
    expect(f.endValueText).toBe('4');
    f.openEnd();
    expect(f.endValueText).toBe('1');
    f.setCount(0);
    expect(f.draft.end_value).toBe(1);
  });

  // The loaded lesson has pitch 2, so a missing room_id proves the choice overrides it. An edit
  // also identifies the lesson by id and sends schedul_date, without course_id, class_id or the
  // calendar list.
  it('"不指定球场" sends no room_id, in an edit too', async () => {
    const { ctx, f } = await opened({ id: '25001' });
    f.chooseRoom(f.roomList[0]);
    expect(f.roomText).toBe('不指定球场');
    ctx.transport.on('updateByCalendar', { code: 0, msg: 'ok' });
    await f.save();
    expect(ctx.transport.last('updateByCalendar')!.fields).toEqual({
      id: '25001',
      type: '2',
      schedul_date: '2025-03-05',
      schedul_stime: '16:30',
      schedul_etime: '18:00',
      teacher_id: '2',
      content: '传球',
    });
  });

  // The label is shown exactly as the picker gave it, trailing comma included, while only the ids
  // are sent.
  it('a picker confirmation sets the coaches as its ids and label', async () => {
    const { ctx, f } = await opened();
    f.setCoaches('5,10', '周教练,陈教练,');
    await f.save();
    expect([f.coachText, ctx.transport.last('addByCalendar')!.fields.teacher_id]).toEqual(['周教练,陈教练,', '5,10']);
  });
});

describe('the head-coach preset', () => {
  // The index picks a class from the getClasss answer. The number 5 ends up as the text '5' in the
  // draft; '2,10' is not split, so it presets nobody although coach 10 is in the list.
  it.each([
    ['a number equal to a coach id', 0, '周教练', '5'],
    ['several head coaches', 1, '选填', ''],
    ['a head coach missing from the list', 2, '选填', ''],
  ])('%s', async (_, index, text, sent) => {
    const { f } = await opened();
    // Must be awaited: choosing the course is what loads classList, which the next steps index
    // into.
    await f.chooseCourse(f.courseList[0]);
    expect(f.showClassRow).toBe(true);
    f.chooseClass(f.classList[index]);
    expect([f.coachText, f.draft.teacher_id]).toEqual([text, sent]);
  });

  it('a class chosen before the coaches arrived finds none', async () => {
    const { f } = await opened();
    // Replaces the list that opened() already handed over, recreating the moment before the
    // coaches arrive. With the full list this same class would preset coach 5.
    f.getTeacher([]);
    await f.chooseCourse(f.courseList[0]);
    f.chooseClass(f.classList[0]);
    expect(f.coachText).toBe('选填');
  });

  it('a course change clears class and coach and reloads the classes of the new course', async () => {
    const { ctx, f } = await opened();
    await f.chooseCourse(f.courseList[0]);
    f.chooseClass(f.classList[0]);
    await f.chooseCourse(f.courseList[1]);
    expect([f.classText, f.draft.class_id, f.coachText, f.draft.teacher_id]).toEqual(['请选择', '', '选填', '']);
    expect(ctx.transport.to('getClasss').map(r => r.body)).toEqual([
      'course_id=2&is_graduation=1&',
      'course_id=3&is_graduation=1&',
    ]);
  });

  it('a late class list of the course chosen before is dropped', async () => {
    const { ctx, f } = await opened();
    // Starts as a no-op and gets its real function when the handler receives the request for
    // course 2, so that request must be out before it is called.
    let answerFirst: (a: Answer) => void = () => {};
    ctx.transport.on('getClasss', req =>
      req.fields.course_id === '2'
        ? new Promise<Answer>(r => (answerFirst = r))
        : { code: 0, data: [{ id: 301, name: '提高班' }] },
    );
    const first = f.chooseCourse(f.courseList[0]);
    // The newer course finishes completely before the older answer is released, giving the stale
    // list 103 a chance to overwrite 301.
    await f.chooseCourse(f.courseList[1]);
    answerFirst({ code: 0, data: [{ id: 103, name: '基础U8周三班' }] });
    // Waits until the late answer has been handled; checking earlier would pass even if the stale
    // list were about to be stored.
    await first;
    expect(f.classList.map(c => c.id)).toEqual([301]);
  });
});

describe('outcomes', () => {
  // The page below is refreshed exactly once and the form steps back one page. Only the exact text
  // 'true' asks for this, as the next test shows with 'yes'.
  it('ok with isBack "true" toasts "保存成功", tells the page below and goes back', async () => {
    const { ctx, f, refreshes } = await opened({ ...FIXED, isBack: 'true' });
    ctx.transport.on('addByCalendar', { code: 0, msg: 'ok' });
    await f.save();
    expect([ctx.ui.toasts, refreshes.mock.calls.length, ctx.nav.calls]).toEqual([
      ['保存成功'],
      1,
      [{ kind: 'navigateBack', delta: 1 }],
    ]);
  });

  it('an isBack other than "true" stays on the form after "保存成功"', async () => {
    const { ctx, f, refreshes } = await opened({ isBack: 'yes' });
    ctx.transport.on('addByCalendar', { code: 0, msg: 'ok' });
    await f.save();
    expect([ctx.ui.toasts, refreshes.mock.calls.length, ctx.nav.calls]).toEqual([['保存成功'], 0, []]);
  });

  // The class id comes from the loaded lesson, since the query carries only the lesson's id.
  // navigateTo leaves the form in the stack, whereas a deletion replaces it.
  it("an edit without isBack opens the class detail of the lesson's class on top", async () => {
    const { ctx, f } = await opened({ id: '25001' });
    ctx.transport.on('updateByCalendar', { code: 0, msg: 'ok' });
    await f.save();
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/academicAffairsCenter/class/course/classDetail/index?id=103' },
    ]);
  });

  // Success is judged by msg, not by code alone: code 0 with another msg still counts as a
  // failure. The held answer keeps the first save in flight, so the second call returns at once
  // without a request.
  it('another msg shows "保存失败" and keeps the form; a second tap while saving sends nothing', async () => {
    const { ctx, f } = await opened();
    f.draft.content = '射门';
    const held = ctx.transport.hold('addByCalendar');
    const first = f.save();
    await f.save();
    held.resolve({ code: 0, msg: '时间冲突' });
    await first;
    expect([ctx.transport.to('addByCalendar').length, ctx.ui.toasts, ctx.nav.calls, f.draft.content]).toEqual([
      1,
      ['保存失败'],
      [],
      '射门',
    ]);
  });

  // The second case uses a promise that never settles to keep the lesson loading. Both use form()
  // directly, because the answer has to be swapped before onLoad requests the lesson.
  it.each([
    ['failed', 'fail' as const],
    ['is still loading', new Promise<Answer>(() => {}) as unknown as Answer],
  ])('an edit whose lesson %s refuses "保存" with "课次信息未加载完成，无法保存"', async (_, answer) => {
    const o = form();
    o.ctx.transport.on('schedulInfo', () => answer);
    o.f.onLoad({ id: '25001' });
    await flush();
    o.f.draft.content = '新内容';
    await o.f.save();
    expect(o.ctx.ui.toasts).toEqual(['课次信息未加载完成，无法保存']);
    expect(o.ctx.transport.to('updateByCalendar')).toEqual([]);
  });
});

describe('deleting', () => {
  // The reason travels percent-encoded as UTF-8, three bytes for each of the two characters.
  // Unlike a save, a successful deletion shows no toast.
  it('ok replaces the form by the class detail; the reason goes when given', async () => {
    const { ctx, f } = await opened({ id: '25001' });
    f.delShow = true;
    f.delReason = '下雨';
    ctx.transport.on('deleteByCalendar', { code: 0, msg: 'ok' });
    await f.deleteLesson();
    expect(ctx.transport.last('deleteByCalendar')!.body).toBe('del_reason=%E4%B8%8B%E9%9B%A8&id=25001&');
    expect([f.delShow, ctx.ui.toasts, ctx.nav.calls]).toEqual([
      false,
      [],
      [{ kind: 'redirectTo', url: '/pages/work/academicAffairsCenter/class/course/classDetail/index?id=103' }],
    ]);
  });

  // The stack is built by hand because the page below needs the query id '103', which matches the
  // lesson's numeric class_id 103. Going back then replaces the redirect that would have put a
  // second detail of the same class on the stack.
  it('ok with that class detail directly below goes back to it and reloads it, stacking no copy', async () => {
    const ctx = makeTestCtx();
    signIn(ctx);
    const detail = ctx.nav.push(
      'pages/work/academicAffairsCenter/class/course/classDetail/index',
      new ClassDetail(ctx),
      { id: '103' },
    );
    const refreshes = vi.spyOn(detail, 'refresh').mockImplementation(() => {});
    ctx.transport.on('schedulInfo', { code: 0, data: LESSON });
    const f = ctx.nav.push('pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', new AddSchedule(ctx));
    f.onLoad({ id: '25001' });
    await flush();
    ctx.transport.on('deleteByCalendar', { code: 0, msg: 'ok' });
    await f.deleteLesson();
    expect([refreshes.mock.calls.length, ctx.nav.calls]).toEqual([1, [{ kind: 'navigateBack', delta: 1 }]]);
  });

  // Deleting needs only the id from the query, so it still works when the lesson failed to load,
  // where saving is refused. With no class to open, going back is the fallback.
  it('without a known class it goes back; an empty reason is left out', async () => {
    const o = form();
    o.ctx.transport.on('schedulInfo', 'fail');
    o.f.onLoad({ id: '25001' });
    await flush();
    o.ctx.transport.on('deleteByCalendar', { code: 0, msg: 'ok' });
    await o.f.deleteLesson();
    expect(o.ctx.transport.last('deleteByCalendar')!.body).toBe('id=25001&');
    expect(o.ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  // Two kinds of failure differ here. Code 1 is a refusal: the server's own msg is toasted and the
  // sheet stays open. Code 0 with a msg other than ok closes the sheet and shows the fixed "删除失败".
  // Neither one leaves the form.
  it('another msg closes the sheet with "删除失败"; a refusal keeps it open; a second tap sends nothing', async () => {
    const { ctx, f } = await opened({ id: '25001' });
    f.delShow = true;
    const held = ctx.transport.hold('deleteByCalendar');
    const first = f.deleteLesson();
    await f.deleteLesson();
    held.resolve({ code: 1, msg: '已点名的课次不能删除' });
    await first;
    expect([ctx.transport.to('deleteByCalendar').length, f.delShow, ctx.ui.toasts]).toEqual([
      1,
      true,
      ['已点名的课次不能删除'],
    ]);
    ctx.transport.on('deleteByCalendar', { code: 0, msg: '删除出错' });
    await f.deleteLesson();
    expect([f.delShow, ctx.ui.lastToast(), ctx.nav.calls]).toEqual([false, '删除失败', []]);
  });
});
