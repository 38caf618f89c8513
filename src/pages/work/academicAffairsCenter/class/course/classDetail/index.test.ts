/*
 * Exercises the class detail page together with its tabs, from the requests it sends to the
 * header, choices, dialogs and navigation that follow. `detail` signs in, registers the answers
 * and pushes the page; `opened` also loads class 7 and waits until the tabs have their data, so
 * most tests start from a settled page. Later answers are registered with `on`, while `hold` keeps
 * requests pending so that a test can tap again or answer them out of order. Control runs from
 * `classInfo` to the tabs: the class record arrives first, and each tab loads for the id in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import ClassDetail from './index';
import { callCard } from './components/RollCall/rollCall';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2025, 10:00 local time. The roll-call tab takes its
  // first day from this clock, and the request bodies below expect 2025-03-05.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

const CLASS = {
  id: 7,
  name: '基础U8周三班',
  course_id: 2,
  course_name: '少儿足球基础班',
  is_online_choose: 1,
  head_coach_name: '李教练',
  room_name: '2号场',
  join_num: 12,
  capacity_num: 20,
};
/**
 * The membership `id` (71) and the `student_id` (1001) differ on purpose: choices, links and
 * removals must carry the student id, and a mix-up would show in the expected values.
 */
const MEMBERS = [
  { id: 71, student_id: 1001, name: '王子涵', src: '', consume_type: '按课时', last_num: '8课时' },
  { id: 72, student_id: 1002, name: '李浩然', src: '', consume_type: '按课时', last_num: '3课时' },
  { id: 73, student_id: 1003, name: '张一诺', src: '', consume_type: '按月', last_num: '2个月' },
];

/**
 * The answers are registered before `onLoad` is called, because loading sends requests at once.
 * The page is pushed but not loaded, which lets a test choose its own query or put another page
 * below first.
 */
function detail(ctx: TestCtx = makeTestCtx(), info: Answer = { code: 0, data: CLASS }) {
  signIn(ctx);
  ctx.transport.on('classInfo', info);
  ctx.transport.on('classStudentList', { code: 0, data: MEMBERS });
  ctx.transport.on('callConLists', { code: 0, data: [] });
  const d = ctx.nav.push('pages/work/academicAffairsCenter/class/course/classDetail/index', new ClassDetail(ctx));
  return { ctx, d };
}

async function opened(info?: Answer) {
  const o = detail(makeTestCtx(), info);
  o.d.onLoad({ id: '7' });
  await flush();
  return o;
}

const keys = (ctx: TestCtx) => ctx.transport.requests.map(r => r.key);

describe('the header', () => {
  it.each([
    [
      'a full class',
      CLASS,
      ['关联课程：少儿足球基础班', '支持在线选班：是', '班级教练：李教练', '上课球场：2号场', '人数/容量：12/20'],
    ],
    [
      'a class without course, coach, pitch or counts',
      {
        id: 7,
        name: 'A',
        course_name: '',
        is_online_choose: 0,
        head_coach_name: null,
        join_num: undefined,
        capacity_num: 0,
      },
      [
        '关联课程：未关联课程',
        '支持在线选班：否',
        '班级教练：未设置教练',
        '上课球场：未设置球场',
        '人数/容量：0/未设置',
      ],
    ],
    [
      'online choice absent, capacity as text 0',
      { id: 7, join_num: '0', capacity_num: '0' },
      [
        '关联课程：未关联课程',
        '支持在线选班：否',
        '班级教练：未设置教练',
        '上课球场：未设置球场',
        '人数/容量：0/未设置',
      ],
    ],
  ])('%s', async (_, data, lines) => {
    // Label and value are joined so that one string checks both. A missing count shows as 0, while
    // a capacity of 0 means none was set; the number 0 and the text "0" must give the same line.
    const { d } = await opened({ code: 0, data });
    expect(d.header.map(l => l.label + l.value)).toEqual(lines);
  });
});

describe('opening and refreshing', () => {
  it('opening loads the class, then hands it to the tabs, which load', async () => {
    const { ctx } = await opened();
    // The order matters: `classInfo` goes out alone, then the scheduling tab sends its three
    // loads, then the students tab and the roll-call tab one each. Bodies list their fields by
    // name, so `etime` comes before `page_size` whatever order the caller used.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['classInfo', 'id=7&'],
      ['classSchedulList', 'class_id=7&'],
      ['getRooms', ''],
      ['getTeachers', ''],
      ['classStudentList', 'class_id=7&'],
      ['callConLists', 'class_id=7&etime=2025-03-05&page_size=1000&stime=2025-03-05&'],
    ]);
  });

  it('opened without id asks with an empty body and the tabs stay empty', async () => {
    const { ctx, d } = detail(makeTestCtx(), { code: 0, data: [] });
    d.onLoad({});
    await flush();
    // The empty data yields a record without an id, and a tab handed such a record does not load,
    // so no request goes out for an undefined class.
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([['classInfo', '']]);
    expect(d.participants.studentList).toEqual([]);
  });

  it('a new reFresh reloads the header and all tabs, and the roll-call tab goes back to today', async () => {
    const { ctx, d } = await opened();
    // Showing 8 March and then moving the clock to 6 March keeps three days apart: the opening
    // day, the day shown and the new today. Each request can then be traced to what caused it.
    d.rollCall.dateClick('2025-03-08');
    await flush();
    const key = d.rollCall.stripKey;
    vi.setSystemTime(new Date(2025, 2, 6, 9, 0, 0));
    const before = ctx.transport.requests.length;
    d.reFresh = 0.3;
    await flush();
    const after = ctx.transport.requests.slice(before);
    const tabs = ['classSchedulList', 'getRooms', 'getTeachers', 'classStudentList', 'callConLists'];
    // The tabs load twice: first by their own refresh, at once, and again when the new class
    // record reaches them. That makes 1 + 5 + 5 requests, with `callConLists` at positions 5 and
    // 10.
    expect(after.map(r => r.key)).toEqual(['classInfo', ...tabs, ...tabs]);
    // the tab's own refresh asks for the day it showed; the new record brings it back to today
    expect(after[5].fields.stime).toBe('2025-03-08');
    expect(after[10].fields).toMatchObject({ stime: '2025-03-06', etime: '2025-03-06' });
    // `stripKey` rises by exactly one, since `setClass` raises it and the tab's own refresh leaves
    // it alone.
    expect([d.rollCall.stime, d.rollCall.stripKey]).toEqual(['2025-03-06', key + 1]);
  });

  it('a failed refresh keeps the header and the tabs as they were', async () => {
    const { ctx, d } = await opened();
    // Two kinds of failure are covered: a request that fails outright, and one the server answers
    // with a non-zero code. Neither may clear what is already shown.
    ctx.transport.on('classInfo', 'fail');
    ctx.transport.on('classStudentList', { code: 1, msg: '班级不存在' });
    d.refresh();
    await flush();
    expect([d.classInfo.name, d.participants.studentList.length]).toEqual(['基础U8周三班', 3]);
  });

  it('tabs keep their state across tab changes', async () => {
    const { d } = await opened();
    d.tabChange(1);
    d.participants.startSelect();
    d.participants.toggle(d.participants.studentList[1]);
    d.tabChange(2);
    d.tabChange(1);
    // The choice holds student ids as text, so the second member is '1002', not 72 or the number
    // 1002.
    expect([d.participants.selectallShow, d.participants.checkboxValue]).toEqual([true, ['1002']]);
  });
});

describe('the more sheet', () => {
  it('"编辑班级信息" opens the class form with the class id', async () => {
    const { ctx, d } = await opened();
    d.sheetShow = true;
    d.editClassInfo('编辑班级信息');
    expect([d.sheetShow, ctx.nav.last()]).toEqual([
      false,
      { kind: 'navigateTo', url: '/pages/work/academicAffairsCenter/class/addClass/index?id=7' },
    ]);
  });

  it.each([
    [
      'graduation opens the class page on top',
      '班级结业',
      'classGraduation',
      (d: ClassDetail) => d.confirm(),
      'modalShow',
      'navigateTo',
    ],
    [
      'deletion replaces the detail by the class page',
      '删除班级',
      'classDelete',
      (d: ClassDetail) => d.delConfirm(),
      'delModalShow',
      'redirectTo',
    ],
  ] as const)('%s and hides its dialog; a second tap sends nothing', async (_, entry, key, run, flag, kind) => {
    const { ctx, d } = await opened();
    d.editClassInfo(entry);
    expect(d[flag]).toBe(true);
    // Holding the answer keeps the first request running while the second tap happens. The second
    // `run` is awaited before the answer is given, so it must return at once; if it waited for the
    // first, the test would hang here.
    const held = ctx.transport.hold(key);
    const first = run(d);
    await run(d);
    expect(ctx.transport.to(key).map(r => r.body)).toEqual(['id=7&']);
    held.resolve({ code: 0, msg: 'ok' });
    await first;
    // The whole navigation log is compared, so the ignored second tap must not cause a second page
    // change either.
    expect([d[flag], ctx.nav.calls]).toEqual([false, [{ kind, url: '/pages/work/academicAffairsCenter/class/index' }]]);
  });

  it('deletion with the class page directly below goes back to it and reloads its list, stacking no copy', async () => {
    const ctx = makeTestCtx();
    // A bare object with an `onReturn` spy is enough as the page below, because going back to it
    // is expected to call that hook. It has to be pushed before `detail` pushes the class detail
    // on top.
    const classes = ctx.nav.push('pages/work/academicAffairsCenter/class/index', { onReturn: vi.fn() });
    const { d } = detail(ctx);
    d.onLoad({ id: '7' });
    await flush();
    d.editClassInfo('删除班级');
    ctx.transport.on('classDelete', { code: 0, msg: 'ok' });
    await d.delConfirm();
    expect(classes.onReturn).toHaveBeenCalledTimes(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it.each([
    ['graduation', 'classGraduation', (d: ClassDetail) => d.confirm(), 'modalShow'],
    ['deletion', 'classDelete', (d: ClassDetail) => d.delConfirm(), 'delModalShow'],
  ] as const)('a refused %s keeps its dialog and goes nowhere', async (_, key, run, flag) => {
    const { ctx, d } = await opened();
    d.editClassInfo(key === 'classGraduation' ? '班级结业' : '删除班级');
    ctx.transport.on(key, { code: 1, msg: '班级已结业' });
    await run(d);
    // The flag stays true so that the user can try again or cancel, and the toast carries the
    // server's own message.
    expect([d[flag], ctx.ui.lastToast(), ctx.nav.calls]).toEqual([true, '班级已结业', []]);
  });
});

describe('the students tab', () => {
  async function tab() {
    const o = await opened();
    return { ...o, t: o.d.participants };
  }

  it('a row opens the student detail of its student id; the row menu acts on its member alone', async () => {
    const { ctx, t } = await tab();
    t.rowTap(t.studentList[0]);
    t.startSelect();
    // The third member is ticked while the row menu is opened on the second. The link must carry
    // 1002 alone: neither 1003 from the ticks nor both.
    t.toggle(t.studentList[2]);
    t.operation(t.studentList[1]);
    t.changeClass();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/index?id=1001&source=2',
      '/pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index?id=7&studentIds=1002&courseId=2',
    ]);
    t.operation(t.studentList[0]);
    t.removeClass();
    expect([t.operationShow, t.delModalShow]).toEqual([false, true]);
    ctx.transport.on('classDelClass', { code: 0 });
    await t.delConfirm();
    // The menu has since been opened on the first member, so the removal follows the latest row,
    // 1001, and not the 1002 of the move before it.
    expect(ctx.transport.last('classDelClass')!.body).toBe('class_id=7&student_id=1001&');
  });

  it('the bar refuses an empty choice with "请选择班级学员" on both items', async () => {
    const { ctx, t } = await tab();
    t.startSelect();
    t.switchClass();
    t.delClass();
    expect(ctx.ui.toasts).toEqual(['请选择班级学员', '请选择班级学员']);
    expect([ctx.nav.calls, t.batchDelModalShow]).toEqual([[], false]);
  });

  it('"全选" chooses every member in list order; the batch moves and removals send student ids', async () => {
    const { ctx, t } = await tab();
    t.startSelect();
    t.checkboxAllChange(true);
    t.switchClass();
    // The ids are joined with commas, which the route encodes as %2C.
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index?id=7&studentIds=1001%2C1002%2C1003&courseId=2',
    );
    t.checkboxAllChange(false);
    t.toggle(t.studentList[2]);
    t.toggle(t.studentList[0]);
    t.delClass();
    ctx.transport.on('classBatchDelClass', { code: 0 });
    await t.batchDelConfirm();
    // Hand-made choices go out in the order they were ticked, not in list order: 1003 was tapped
    // before 1001.
    expect(ctx.transport.last('classBatchDelClass')!.body).toBe('class_id=7&student_id=1003%2C1001&');
  });

  it('after a removal only the members reload, and members who left are chosen no more', async () => {
    const { ctx, t } = await tab();
    t.startSelect();
    t.checkboxAllChange(true);
    ctx.transport.on('classBatchDelClass', { code: 0 });
    ctx.transport.on('classStudentList', { code: 0, data: [MEMBERS[1]] });
    const before = ctx.transport.requests.length;
    t.delClass();
    await t.batchDelConfirm();
    // Neither the header nor the other tabs are asked again after a removal.
    expect(ctx.transport.requests.slice(before).map(r => r.key)).toEqual(['classBatchDelClass', 'classStudentList']);
    expect(t.checkboxValue).toEqual(['1002']);
    // Multi-select mode stays on, so another batch can follow; only the dialog closes.
    expect([t.selectallShow, t.batchDelModalShow]).toEqual([true, false]);
  });

  const NEWCOMER = { id: 74, student_id: 1004, name: '赵一鸣', src: '', consume_type: '按课时', last_num: '10课时' };
  // Columns: what triggers the reload, the ids unticked first, the members listed afterwards, the
  // choice expected, and whether "全选" stays ticked. With 1001 gone, 1002 and 1003 are all that is
  // listed and both are chosen, so it stays. With 1004 added, 3 of 4 are chosen, so it goes while
  // the choice remains. An empty list unticks it too, although no listed member is unchosen.
  it.each([
    ['a removal of every member', 'removal', [], [], [], false],
    ['a removal of all but the one unticked by hand', 'removal', [1001], [MEMBERS[0]], [], false],
    ['a refresh listing one member fewer', 'refresh', [], MEMBERS.slice(1), ['1002', '1003'], true],
    ['a refresh listing a new member', 'refresh', [], [...MEMBERS, NEWCOMER], ['1001', '1002', '1003'], false],
  ] as const)(
    'after "全选", %s leaves "全选" ticked only while every listed member is chosen',
    async (_, via, untick, listed, chosen, ticked) => {
      const { ctx, t } = await tab();
      t.startSelect();
      t.checkboxAllChange(true);
      // Unticking by hand comes after "全选", so the reload must judge by the actual choice and not
      // by the earlier tap on "全选".
      for (const id of untick) t.toggle(t.studentList.find(m => m.student_id === id)!);
      ctx.transport.on('classBatchDelClass', { code: 0 });
      ctx.transport.on('classStudentList', { code: 0, data: [...listed] });
      if (via === 'removal') await t.batchDelConfirm();
      else t.refresh();
      await flush();
      expect([t.studentList.length, t.checkboxValue, t.checkboxAllValue]).toEqual([listed.length, chosen, ticked]);
    },
  );

  it('a failed removal keeps the list; a second tap while it runs sends nothing', async () => {
    const { ctx, t } = await tab();
    t.operation(t.studentList[0]);
    t.removeClass();
    const held = ctx.transport.hold('classDelClass');
    const first = t.delConfirm();
    // Asks for the removal again while the first is still unanswered, so that the second
    // confirmation is a real one and is stopped by the running request.
    t.removeClass();
    await t.delConfirm();
    held.resolve({ code: 1, msg: '班级已结业' });
    await first;
    expect([ctx.transport.to('classDelClass').length, t.studentList.length]).toEqual([1, 3]);
    // The single member load is the one from opening: a refused removal does not reload the list.
    expect(keys(ctx).filter(k => k === 'classStudentList')).toHaveLength(1);
  });

  it('of two overlapping member reloads (a removal\'s and "刷新") only the later one lists', async () => {
    const { ctx, t } = await tab();
    const held = ctx.transport.hold('classStudentList');
    void t.load();
    t.refresh();
    await flush();
    // Requests are held in the order sent, so the first belongs to `load` and the second to
    // `refresh`. They are answered in reverse, and the older answer with three members must not
    // replace the newer one with two.
    const [stale, newer] = held.requests;
    newer.answer({ code: 0, data: MEMBERS.slice(1) });
    await flush();
    stale.answer({ code: 0, data: MEMBERS });
    await flush();
    expect(t.studentList.map(m => m.student_id)).toEqual([1002, 1003]);
  });

  it('"添加学员" opens the add-students page with the class id', async () => {
    const { ctx, t } = await tab();
    t.jumpAddStudent();
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index?id=7',
    );
  });
});

describe('the roll-call tab', () => {
  it.each([
    [
      {
        id: 9,
        schedul_id: 30,
        schedul_start_time: '08:00',
        schedul_end_time: '09:30',
        teacher_name: '李教练',
        room_name: '1号场',
        content: '传球',
      },
      { time: '08:00 - 09:30', coach: '李教练', room: '1号场', content: '传球' },
    ],
    [
      {
        id: 9,
        schedul_id: 30,
        schedul_start_time: '08:00',
        schedul_end_time: '09:30',
        teacher_name: '',
        room_name: null,
        content: '',
      },
      { coach: '未设置教练', room: '未设置球场', content: '未设置上课内容' },
    ],
  ])('a card %#', (raw, shown) => {
    // Only the texts listed are compared, so the second case can leave out `time`. It mixes empty
    // texts with null because both must fall back to the same wording.
    expect(callCard(raw)).toMatchObject(shown);
  });

  it('a day from the strip empties the list and loads that day; the card opens the call and the lesson form', async () => {
    const { ctx, d } = await opened();
    const t = d.rollCall;
    ctx.transport.on('callConLists', {
      code: 0,
      data: [{ id: 5001, schedul_id: 25001, schedul_start_time: '18:00', schedul_end_time: '19:30' }],
    });
    t.dateClick('2025-03-07');
    expect(t.list).toEqual([]);
    await flush();
    // `stime` and `etime` are the same day, which limits the answer to one day. The page passes
    // 1000 and 7 as numbers, but the fields arrive as text.
    expect(ctx.transport.last('callConLists')!.fields).toEqual({
      page_size: '1000',
      class_id: '7',
      stime: '2025-03-07',
      etime: '2025-03-07',
    });
    // A card carries two ids: the roll-call detail takes `id` (5001) and the lesson form takes
    // `schedul_id` (25001). Swapping them would open the wrong record.
    t.jumpRollcallDetail(t.list[0]);
    t.jumpRollcallEdit(t.list[0]);
    t.historyRecord();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/rollCall/detail/index?id=5001',
      '/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule?id=25001',
      '/pages/work/academicAffairsCenter/class/course/classDetail/historyRecord?classId=7',
    ]);
  });

  it('the lessons of a day tapped before land nowhere when they come after the day tapped next', async () => {
    const { ctx, d } = await opened();
    const t = d.rollCall;
    const held = ctx.transport.hold('callConLists');
    t.dateClick('2025-03-06');
    t.dateClick('2025-03-07');
    await flush();
    const [stale, newer] = held.requests;
    newer.answer({ code: 0, data: [{ id: 7001, schedul_id: 27001 }] });
    await flush();
    // The older day answers last and successfully, so what drops it is its place in the order of
    // requests, not a failure.
    stale.answer({ code: 0, data: [{ id: 6001, schedul_id: 26001 }] });
    await flush();
    expect([t.stime, t.list.map(c => c.id)]).toEqual(['2025-03-07', [7001]]);
  });

  it('a failed load after a day change leaves the list empty', async () => {
    const { ctx, d } = await opened();
    // The opening answer has no lessons, so the list is filled with one first; otherwise an empty
    // list at the end would prove nothing.
    ctx.transport.on('callConLists', { code: 0, data: [{ id: 1, schedul_id: 2 }] });
    d.rollCall.refresh();
    await flush();
    ctx.transport.on('callConLists', 'fail');
    d.rollCall.dateClick('2025-03-09');
    await flush();
    // `dateClick` empties the list before it asks, and a failed load returns without touching it.
    // Without that step the previous day's lesson would stand under 9 March.
    expect(d.rollCall.list).toEqual([]);
  });
});
