/*
 * Checks the record page of a finished roll call: loading its card and rows, filtering for the
 * absent, adding temporary students, revoking the record and moving on to other pages. The page
 * sits above a stub that counts its refreshes, and the fake transport has a good answer ready for
 * loading, saving and revoking, which a test replaces when it needs another. Most steps assign a
 * property or call a method and then flush, because the requests run on without being awaited.
 * Action sheets and dialogs take their answers from queues on the fake UI.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '@/core/page';
import { flush, makeTestCtx } from '@/testing/fakes';
import RollCallRecordPage, { hiddenWhenOnlyAbsent } from './index';
import AddStudent from '../detail/addStudent';

const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';

/**
 * Stands in for the roll call list under the record. The counter lets the revocation tests prove
 * that this page is not told to refresh.
 */
class Below extends Page {
  refreshed = 0;
  override onReFresh(): void {
    this.refreshed++;
  }
}

/**
 * A field given as undefined in `over` replaces the default, which is how a record without a
 * lesson id is made.
 */
const base = (over: Record<string, unknown> = {}) => ({
  id: 5003,
  schedul_id: 25003,
  class_id: 103,
  class_name: '基础U8周三班',
  course_id: 2,
  course_name: '少儿足球基础班',
  schedul_date: '2026-03-15',
  schedul_start_time: '08:00',
  schedul_end_time: '09:30',
  teacher_name: '李教练',
  room_name: '滨江2号场（7人制）',
  content: '运球',
  submit_oper_name: '李教练',
  submit_time: '2026-03-15 09:30',
  per_num: 1.5,
  is_submit: 1,
  call_status: 1,
  ...over,
});
/**
 * The statuses come as a number, as text and not at all, because the page has to cope with each of
 * these; 4 stands for 未到.
 */
const entries = [
  { student_id: 1011, name: '王一', per_num: 1.5, attendance_status: 1, attendance_status_name: '到课' },
  { student_id: 1012, name: '李二', per_num: 0, attendance_status: 4, attendance_status_name: '未到' },
  { student_id: 1013, name: '张三', per_num: 1.5, attendance_status: '2', attendance_status_name: '迟到' },
  { student_id: 1014, name: '刘四', per_num: 0 },
];

/**
 * Leaves `onLoad` to the caller, so a test can open the page with another query or none; `opened`
 * is the variant that has loaded already.
 */
function open(info: Record<string, unknown> = { base_info: base(), call_list: entries }) {
  const ctx = makeTestCtx();
  ctx.transport.on('getCallInfo', { code: 0, msg: 'ok', data: info });
  ctx.transport.on('saveTempStuSubmit', { code: 0, msg: 'ok' });
  ctx.transport.on('revokeCall', { code: 0, msg: 'ok' });
  const below = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/index', new Below(ctx));
  const record = ctx.nav.push(RECORD, new RollCallRecordPage(ctx), { id: '5003' });
  return { ctx, below, record };
}

async function opened(info?: Record<string, unknown>) {
  const o = open(info);
  o.record.onLoad({ id: '5003' });
  await flush();
  return o;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks by call_id alone and shows the card, the weekday and the header counting every row', async () => {
    const { ctx, record } = await opened();
    expect(ctx.transport.to('getCallInfo').map(r => r.fields)).toEqual([{ call_id: '5003' }]);
    expect([record.card.class_name, record.weekday, record.attendanceTitle, record.rows.length]).toEqual([
      '基础U8周三班',
      '周日',
      '到课情况（4/1.5）',
      4,
    ]);
  });

  it('without an id asks nothing', async () => {
    const { ctx, record } = open();
    // The id passed when the page was pushed is not enough: without one in the `onLoad` query no
    // request goes out.
    record.onLoad({});
    await flush();
    expect(ctx.transport.requests).toEqual([]);
  });

  it('replaces the card and the rows only with what a reply holds', async () => {
    const { ctx, record } = await opened();
    // This reply has an empty list and no card. An empty list is a value and clears the rows,
    // while an absent `base_info` leaves the card alone.
    ctx.transport.on('getCallInfo', { code: 0, data: { call_list: [] } });
    record.reFresh = 0.1;
    await flush();
    expect([record.card.class_name, record.rows, record.attendanceTitle]).toEqual([
      '基础U8周三班',
      [],
      '到课情况（0/1.5）',
    ]);
    // The other way round: a new card without a list, so the rows stay empty instead of returning
    // to the earlier four.
    ctx.transport.on('getCallInfo', { code: 0, data: { base_info: base({ class_name: '改名班' }) } });
    record.reFresh = 0.2;
    await flush();
    expect([record.card.class_name, record.rows]).toEqual(['改名班', []]);
    ctx.transport.on('getCallInfo', 'fail');
    record.reFresh = 0.3;
    await flush();
    expect(record.card.class_name).toBe('改名班');
  });
});

describe('only the absent', () => {
  // Statuses 1 to 3 are hidden and 4 stays. A row without a status stays too, so students nobody
  // has marked are listed with the absent, and the type of the status makes no difference.
  it.each<[unknown, boolean]>([
    [1, true],
    ['2', true],
    [3, true],
    [4, false],
    ['4', false],
    [undefined, false],
    ['', false],
  ])('a row with status %j is hidden: %s', (status, hidden) =>
    expect(hiddenWhenOnlyAbsent({ attendance_status: status as never })).toBe(hidden),
  );

  it('filters the rows on show, reloaded rows too, while the header counts every row', async () => {
    const { ctx, record } = await opened();
    // Set before the reload and left on through it: the added student has status 1 and must not
    // appear among the shown rows, yet raises the header from 4 to 5.
    record.onlyAbsent = true;
    expect(record.shownRows.map(r => r.name)).toEqual(['李二', '刘四']);
    ctx.transport.on('getCallInfo', {
      code: 0,
      data: {
        call_list: [
          ...entries,
          { student_id: 1060, name: '临时生', attendance_status: 1, attendance_status_name: '到课', per_num: 1.5 },
        ],
      },
    });
    record.reFresh = 0.5;
    await flush();
    expect([record.shownRows.map(r => r.name), record.attendanceTitle]).toEqual([
      ['李二', '刘四'],
      '到课情况（5/1.5）',
    ]);
    record.onlyAbsent = false;
    expect(record.shownRows.length).toBe(5);
  });
});

describe('temporary students after the fact', () => {
  it("opens the picker with flag 1 and the card's ids, a missing lesson passed empty", async () => {
    const { ctx, record } = await opened({ base_info: base({ schedul_id: undefined }), call_list: [] });
    // Picks the first entry of the sheet, which is the only one offered.
    ctx.ui.sheetAnswers = [0];
    await record.addStudents();
    expect(ctx.ui.sheets).toEqual([['添加临时学员']]);
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/rollCall/detail/addStudent?flag=1&schedul_id=&course_id=2&class_id=103',
    );
  });

  it('an empty first choice posts call_id alone, toasts and reloads; the same choice again sends nothing', async () => {
    const { ctx, record } = await opened();
    // Empty, but still the first choice, so it differs from having chosen nothing yet and is
    // saved. The request then carries no `student_id` key at all.
    record.temporaryStudent = [];
    await flush();
    expect(ctx.transport.to('saveTempStuSubmit').map(r => r.fields)).toEqual([{ call_id: '5003' }]);
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    // The first load came from opening the page, the second follows the successful save.
    expect(ctx.transport.to('getCallInfo').length).toBe(2);
    record.temporaryStudent = [];
    await flush();
    expect(ctx.transport.to('saveTempStuSubmit').length).toBe(1);
  });

  it('posts the whole choice in its order whenever its ids change, earlier students again', async () => {
    const { ctx, record } = await opened();
    record.temporaryStudent = [{ student_id: 1061, name: 'a' }];
    await flush();
    // The list differs from the saved one by one id, but the request names both students: each
    // save sends the complete choice, not just the addition. Number and text ids are joined alike.
    record.temporaryStudent = [
      { student_id: 1061, name: 'a' },
      { student_id: '1062', name: 'b' },
    ];
    await flush();
    expect(ctx.transport.to('saveTempStuSubmit').map(r => r.fields)).toEqual([
      { call_id: '5003', student_id: '1061' },
      { call_id: '5003', student_id: '1061,1062' },
    ]);
  });

  it('a choice confirmed while the one before is still saving goes once that save ends', async () => {
    const { ctx, record } = await opened();
    const held = ctx.transport.hold('saveTempStuSubmit');
    record.temporaryStudent = [{ student_id: 1061, name: 'a' }];
    // Assigned in the same tick, while the first save is still waiting for its reply. It must
    // neither overtake that save nor be dropped.
    record.temporaryStudent = [
      { student_id: 1061, name: 'a' },
      { student_id: 1062, name: 'b' },
    ];
    await flush();
    expect(held.requests.map(r => r.request.fields.student_id)).toEqual(['1061']);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    expect(held.requests.map(r => r.request.fields.student_id)).toEqual(['1061', '1061,1062']);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    // After the second reply nothing is left to send, so the waiting choice went out exactly once.
    expect(held.requests).toHaveLength(2);
  });

  it('a choice whose save failed is posted again when confirmed again', async () => {
    const { ctx, record } = await opened();
    ctx.transport.on('saveTempStuSubmit', { code: 1, msg: '该点名记录已撤销' });
    record.temporaryStudent = [{ student_id: 1061, name: 'a' }];
    await flush();
    expect(ctx.ui.toasts).toEqual(['该点名记录已撤销']);
    // Only the opening load: a refused save does not reload the record.
    expect(ctx.transport.to('getCallInfo').length).toBe(1);
    ctx.transport.on('saveTempStuSubmit', { code: 0, msg: '' });
    // The same ids as before. They go out again because only a successful save makes a repeated
    // choice count as already sent.
    record.temporaryStudent = [{ student_id: 1061, name: 'a' }];
    await flush();
    expect(ctx.transport.to('saveTempStuSubmit').length).toBe(2);
    // Code 0 with an empty `msg` is enough for success here, whereas a revocation also looks at
    // the text of `msg`.
    expect(ctx.ui.toasts).toEqual(['该点名记录已撤销', '操作成功']);
  });

  it('the picker starts with nothing ticked and its first confirmation reaches the record', async () => {
    const { ctx, record } = await opened();
    ctx.transport.on('getTempStuList', {
      code: 0,
      data: [{ student_id: 1061, name: 'a', course_name: 'x' }],
      page_info: { page_num: 1, total_num: 1 },
    });
    // A real picker is pushed on top of the record, so the test covers the handover between the
    // two pages and not just the setter used in the other tests.
    const picker = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/detail/addStudent', new AddStudent(ctx));
    picker.onLoad({ flag: '1', schedul_id: '25003', course_id: '2', class_id: '103' });
    await flush();
    expect(picker.confirmText).toBe('确定(0)');
    picker.toggle(picker.shown[0]);
    // Confirming writes the ticked students to the record below, which then saves them by itself;
    // the test never touches `temporaryStudent`.
    picker.confirm();
    await flush();
    expect(ctx.transport.last('saveTempStuSubmit')!.fields).toEqual({ call_id: '5003', student_id: '1061' });
    expect(record.temporaryStudent?.map(c => c.student_id)).toEqual([1061]);
  });
});

describe('revocation', () => {
  // The reply's code alone does not settle it: code 0 with 已处理 still toasts a failure, while code
  // 1 shows the service's own text.
  it.each<[string, object, string[]]>([
    ['"ok"', { code: 0, msg: 'ok' }, ['操作成功']],
    ['another msg', { code: 0, msg: '已处理' }, ['操作失败']],
    ['a refusal', { code: 1, msg: '该点名记录已撤销' }, ['该点名记录已撤销']],
  ])('a reply with %s toasts %j; the page stays and writes nothing below', async (_label, reply, toasts) => {
    const { ctx, below, record } = await opened();
    ctx.transport.on('revokeCall', reply as never);
    // Chooses the revocation from the sheet. No dialog answer is queued, and the fake then
    // confirms by default.
    ctx.ui.sheetAnswers = [0];
    await record.openMore();
    expect(ctx.ui.confirms.map(c => [c.title, c.content, c.confirmText])).toEqual([
      ['撤销点名记录', '撤销记录后，将退还学员课点', '撤销'],
    ]);
    expect(ctx.transport.last('revokeCall')!.fields).toEqual({ call_id: '5003' });
    // In all three cases the record is not loaded again, the page below is not refreshed and no
    // navigation takes place; the toast is the only visible result.
    expect([ctx.ui.toasts, below.refreshed, ctx.nav.calls, ctx.transport.to('getCallInfo').length]).toEqual([
      toasts,
      0,
      [],
      1,
    ]);
  });

  it('the dialog stays open until the reply, and a second revocation meanwhile sends nothing', async () => {
    const { ctx, record } = await opened();
    const held = ctx.transport.hold('revokeCall');
    ctx.ui.sheetAnswers = [0];
    const first = record.openMore();
    await flush();
    expect([ctx.ui.openDialogs, record.revoking.busy]).toEqual([1, true]);
    // Calls the action directly, past the sheet, while the first request is held. It returns
    // without a request because `revoking` is still busy.
    await record.revoke();
    expect(ctx.transport.to('revokeCall').length).toBe(1);
    held.resolve({ code: 0, msg: 'ok' });
    await first;
    expect([ctx.ui.openDialogs, ctx.ui.toasts]).toEqual([0, ['操作成功']]);
  });

  it('a cancelled dialog or sheet sends nothing', async () => {
    const { ctx, record } = await opened();
    // The first round closes the sheet with -1 and never reaches the dialog; the second picks the
    // entry and then declines the dialog.
    ctx.ui.sheetAnswers = [-1, 0];
    ctx.ui.confirmAnswers = [false];
    await record.openMore();
    await record.openMore();
    expect(ctx.transport.to('revokeCall')).toEqual([]);
  });
});

describe('the other ways out', () => {
  it('the edit pen opens the lesson editor by lesson id; the tiles open the evaluation and the homework form', async () => {
    const { ctx, record } = await opened();
    record.openEditor();
    record.openEvaluation();
    // The first call dismisses the sheet and the second picks its entry, so two sheets lead to a
    // single homework address in the list below.
    ctx.ui.sheetAnswers = [-1, 0];
    await record.openHomework();
    await record.openHomework();
    expect(ctx.ui.sheets).toEqual([['布置单次作业'], ['布置单次作业']]);
    // Two different ids are in play: the editor gets the lesson's `schedul_id` 25003, the
    // evaluation page the roll call's own id 5003.
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule?id=25003&showDel=false&isBack=true',
      '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents?call_id=5003',
      '/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan?type=1',
    ]);
  });
});
