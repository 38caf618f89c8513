/*
 * Takes the scheduled roll call from loading to submission against a fake transport, navigator,
 * dialogs and dialer. open() registers the replies and stacks the sheet on a page that counts its
 * refreshes; opened() also runs onLoad, lets the replies arrive and passes 50 ms so that the first
 * recount is done. Cases change rows through the sheet's own methods and advance the clock again
 * before reading counts that wait for the recount timer. The submission cases check the encoded
 * body, the guard against double sending and what is left on the page below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '@/core/page';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import ScheduledRollCall from './index';

const SHEET = 'pages/work/academicAffairsCenter/rollCall/detail/index';

class Below extends Page {
  /**
   * Goes up by one for each onReFresh, so a case can tell whether a submission reached the page
   * below, and how often.
   */
  refreshed = 0;
  override onReFresh(): void {
    this.refreshed++;
  }
}

/**
 * The defaults describe an open call worth 1. The call id 5012 and the lesson id 25012 differ, so
 * a mix-up shows in the requests. Overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
const base = (over: Record<string, unknown> = {}) => ({
  id: 5012,
  schedul_id: 25012,
  class_id: 101,
  class_name: '启蒙U6周六班',
  course_id: 1,
  course_name: '幼儿足球启蒙班',
  schedul_date: '2026-03-18',
  schedul_start_time: '15:00',
  schedul_end_time: '16:30',
  teacher_id: '2',
  teacher_name: '李教练',
  room_id: '',
  room_name: '',
  content: '',
  per_num: 1,
  is_submit: 0,
  call_status: 1,
  ...over,
});

/**
 * The first row arrives with 请假, a deduction of 0 and a remark, so that the reset on opening is
 * visible. The phones cover one with a dash and a space, an empty one and a plain one.
 */
const students = [
  {
    student_id: 1000,
    name: '王子涵',
    phone: '139-5700 0000',
    last_num: '12',
    listen_id: 0,
    is_temporary: 0,
    consume_type: '按课时',
    attendance_status: 3,
    per_num: 0,
    remark: '病假',
  },
  { student_id: 1001, name: '李浩然', phone: '', last_num: '0.5', listen_id: 0, is_temporary: 0, consume_type: '按月' },
  { student_id: 1057, name: '周沐阳', phone: '13957000057', listen_id: 1, consume_type: '' },
];

interface Opened {
  ctx: TestCtx;
  below: Below;
  sheet: ScheduledRollCall;
}

function open(
  opts: { info?: Record<string, unknown>; list?: unknown[]; rule?: unknown; ruleAnswer?: 'hold' } = {},
): Opened {
  const ctx = makeTestCtx();
  ctx.transport.on('getCallInfo', {
    code: 0,
    msg: 'ok',
    data: { base_info: base(opts.info), call_list: opts.list ?? students },
  });
  // Leaving the rule out gives two zeros, while an explicit null is sent as null; that is how a
  // case gets a course without a rule.
  ctx.transport.on('courseInfo', {
    code: 0,
    msg: 'ok',
    data: {
      id: 1,
      name: '幼儿足球启蒙班',
      deducte_class_rule: opts.rule === undefined ? { is_leave: 0, is_arrive: 0 } : opts.rule,
    },
  });
  ctx.transport.on('submitCall', { code: 0, msg: 'ok' });
  const below = ctx.nav.push('pages/index/tab/main', new Below(ctx));
  // onLoad is not run here, so a case can still replace or hold a reply before the first request
  // goes out.
  const sheet = ctx.nav.push(SHEET, new ScheduledRollCall(ctx), { id: '5012' });
  return { ctx, below, sheet };
}

async function opened(opts: Parameters<typeof open>[0] = {}): Promise<Opened> {
  const o = open(opts);
  o.sheet.onLoad({ id: '5012' });
  await flush();
  // Lets the recount scheduled by the load run, so a case starts with settled counts and no timer
  // from the opening.
  vi.advanceTimersByTime(50);
  return o;
}

const deductions = (s: ScheduledRollCall) => s.rows.map(r => r.per_num);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('loads the call by id alone, resets every student to 到课 at the lesson value, then the course rule', async () => {
    const { ctx, sheet } = await opened();
    // The first load passes no name, so the call id is the only field. The course id for the rule
    // request comes out of this reply, which is why courseInfo can only follow it.
    expect(ctx.transport.to('getCallInfo').map(r => r.fields)).toEqual([{ call_id: '5012' }]);
    expect(ctx.transport.last('courseInfo')!.fields).toEqual({ id: '1' });
    expect(sheet.rows.map(r => [r.name, r.attendance_status, r.per_num, r.remark, r.is_temporary])).toEqual([
      ['王子涵', 1, '1', '', 0],
      ['李浩然', 1, '1', '', 0],
      ['周沐阳', 1, '1', '', 0],
    ]);
    // The four places are 到课, 迟到, 请假 and 未到, matching attendance_status 1 to 4.
    expect(sheet.counts).toEqual([3, 0, 0, 0]);
    expect(sheet.rule).toEqual({ is_leave: 0, is_arrive: 0 });
  });

  it('without an id sends nothing and cannot submit', async () => {
    const { ctx, sheet } = open();
    sheet.onLoad({});
    await flush();
    expect(ctx.transport.requests).toEqual([]);
    expect(sheet.submitDisabled).toBe(true);
    // With no id the load is skipped and the block stays undefined; submit must then stop before
    // it even asks.
    await sheet.submit();
    expect(ctx.ui.confirms).toEqual([]);
  });

  it('a lesson block with no value or a text value starts the rows at 1 or the parsed value', async () => {
    expect(deductions((await opened({ info: { per_num: '' } })).sheet)).toEqual(['1', '1', '1']);
    expect(deductions((await opened({ info: { per_num: '1.5' } })).sheet)).toEqual(['1.5', '1.5', '1.5']);
  });

  it('a failed load leaves the sheet empty and "完成点名" disabled', async () => {
    const { ctx, sheet } = open();
    // Replaces the reply registered by open(), which works because onLoad has not run yet.
    ctx.transport.on('getCallInfo', { code: 1, msg: '点名记录不存在' });
    sheet.onLoad({ id: '5012' });
    await flush();
    expect([sheet.rows, sheet.block, sheet.submitDisabled]).toEqual([[], undefined, true]);
    // The course id is known only from a loaded block, so a refused call leads to no rule request.
    expect(ctx.transport.to('courseInfo')).toEqual([]);
  });
});

describe('deductions over time', () => {
  it("a hand correction survives another row's change and a merge, not the stepper", async () => {
    const { sheet } = await opened({ rule: { is_leave: 1, is_arrive: 1 } });
    sheet.openStudent(sheet.rows[0]);
    sheet.openDeduction();
    sheet.setDeductionDraft(0.5);
    sheet.confirmDeduction();
    // 未到 charges 0, so after the recount row 1 reads '0', while row 0 keeps the 0.5 entered by
    // hand although the recount passed over it too.
    sheet.setRowStatus(sheet.rows[1], 4);
    vi.advanceTimersByTime(50);
    expect(deductions(sheet)).toEqual(['0.5', '0', '1']);
    sheet.temporaryStudent = [{ student_id: 1060, name: '孙明哲' }];
    vi.advanceTimersByTime(50);
    expect(deductions(sheet)).toEqual(['0.5', '0', '1', '1']);
    // The stepper overrides the correction: row 0 goes from 0.5 to 1.5, as do the other attending
    // rows, and the 未到 row stays at 0.
    sheet.setLessonValue(1.5);
    expect(deductions(sheet)).toEqual(['1.5', '0', '1.5', '1.5']);
  });

  it("a row's own status change lifts its correction", async () => {
    const { sheet } = await opened();
    sheet.openStudent(sheet.rows[0]);
    sheet.openDeduction();
    sheet.setDeductionDraft(2);
    sheet.confirmDeduction();
    // The row already has status 1. Choosing the same status again still counts as its own change
    // and brings the deduction from 2 back to the lesson value 1.
    sheet.setRowStatus(sheet.rows[0], 1);
    vi.advanceTimersByTime(50);
    expect(sheet.rows[0].per_num).toBe('1');
  });

  it('a rule that arrives after the rows is applied: 迟到 charged as the rule says', async () => {
    const o = open({ rule: { is_leave: 1, is_arrive: 0 } });
    // Holding the rule reply must come before onLoad, as the load asks for the rule as soon as the
    // call has arrived.
    const held = o.ctx.transport.hold('courseInfo');
    o.sheet.onLoad({ id: '5012' });
    await flush();
    vi.advanceTimersByTime(50);
    o.sheet.setRowStatus(o.sheet.rows[0], 2);
    o.sheet.setRowStatus(o.sheet.rows[1], 3);
    vi.advanceTimersByTime(50);
    // No rule yet: 迟到 and 请假 charge the lesson value.
    expect(deductions(o.sheet)).toEqual(['1', '1', '1']);
    held.resolve({ code: 0, data: { deducte_class_rule: { is_leave: 1, is_arrive: 0 } } });
    await flush();
    vi.advanceTimersByTime(50);
    // is_arrive 0 makes the 迟到 row free, so it drops from 1 to 0; is_leave 1 keeps the 请假 row at
    // 1. The late rule reaches rows whose status was set before it came.
    expect(deductions(o.sheet)).toEqual(['0', '1', '1']);
  });

  it('a course without a rule charges 迟到 and 请假 the lesson value whatever the click order', async () => {
    const { sheet } = await opened({ rule: null });
    expect(sheet.rule).toBeUndefined();
    // Passing through 未到 first sets the deduction to 0, so the later 迟到 has to take the lesson
    // value afresh and not keep that 0.
    sheet.setRowStatus(sheet.rows[0], 4);
    vi.advanceTimersByTime(50);
    sheet.setRowStatus(sheet.rows[0], 2);
    sheet.setRowStatus(sheet.rows[1], 3);
    vi.advanceTimersByTime(50);
    expect(deductions(sheet)).toEqual(['1', '1', '1']);
  });

  it('the lesson stepper moves every row at once and leaves the counts: 1 to 1.5, and 0.7 to 0.2 exactly', async () => {
    const { sheet } = await opened({ rule: { is_leave: 1, is_arrive: 1 } });
    sheet.setRowStatus(sheet.rows[2], 4);
    vi.advanceTimersByTime(50);
    sheet.setLessonValue(1.5);
    // Read without advancing the clock: the stepper writes the rows itself and does not wait for
    // the recount.
    expect(deductions(sheet)).toEqual(['1.5', '1.5', '0']);
    expect(sheet.counts).toEqual([2, 0, 0, 1]);
    sheet.setLessonValue('0.7');
    // In floating point 0.7 - 0.5 is 0.19999999999999996, so the sheet has to round it to show
    // '0.2'.
    sheet.setLessonValue(0.7 - 0.5);
    expect([sheet.lessonValue, ...deductions(sheet)]).toEqual(['0.2', '0.2', '0.2', '0']);
    // A step below zero stops at 0 and does not turn into a negative charge.
    sheet.setLessonValue(-0.5);
    expect(sheet.lessonValue).toBe('0');
  });

  it('a reloaded lesson block with a new value acts as a stepper change; with the same value the rows stay', async () => {
    const { ctx, sheet } = await opened();
    sheet.openStudent(sheet.rows[0]);
    sheet.openDeduction();
    sheet.setDeductionDraft(0.5);
    sheet.confirmDeduction();
    sheet.searchText = '李';
    sheet.confirmSearch();
    // The reply carries an empty student list on purpose. The reload takes only the lesson block,
    // so the three rows and the correction on the first must survive.
    ctx.transport.on('getCallInfo', {
      code: 0,
      data: { base_info: base({ schedul_start_time: '16:00', per_num: 1 }), call_list: [] },
    });
    // Writing reFresh is how another page asks for a reload; it leads to onReFresh, which reads
    // the block again with the current search text as name.
    sheet.reFresh = 0.4;
    await flush();
    expect(ctx.transport.last('getCallInfo')!.fields).toEqual({ call_id: '5012', name: '李' });
    expect([sheet.block?.schedul_start_time, sheet.rows.length, sheet.rows[0].per_num]).toEqual(['16:00', 3, '0.5']);
    ctx.transport.on('getCallInfo', { code: 0, data: { base_info: base({ per_num: 1.5 }), call_list: [] } });
    sheet.reFresh = 0.5;
    await flush();
    // The value moved from 1 to 1.5, so the lesson value is applied to the rows and the 0.5
    // correction is lost, as with the stepper.
    expect([sheet.lessonValue, ...deductions(sheet)]).toEqual(['1.5', '1.5', '1.5', '1.5']);
  });

  it('a batch status changes hidden rows too and counts every row', async () => {
    const { sheet } = await opened();
    sheet.searchText = '王';
    sheet.confirmSearch();
    // Searching only marks rows as not visible. They stay in the list, which is why batch changes,
    // counts and the submission still include them.
    expect(sheet.rows.map(r => r.visible)).toEqual([true, false, false]);
    sheet.setEveryStatus(4);
    vi.advanceTimersByTime(50);
    expect(sheet.counts).toEqual([0, 0, 0, 3]);
    expect(deductions(sheet)).toEqual(['0', '0', '0']);
  });

  it.each<[string, (s: ScheduledRollCall) => void | Promise<void>, number[]]>([
    [
      'a tap before the recount of newly loaded rows',
      async s => {
        s.onLoad({ id: '5012' });
        await flush();
        // The clock has not moved since the reload, so its recount is still pending when this tap
        // arrives; the result must count the tapped row once as 未到.
        s.setRowStatus(s.rows[0], 4);
      },
      [2, 0, 0, 1],
    ],
    ['two taps on one row', s => (s.setRowStatus(s.rows[0], 2), s.setRowStatus(s.rows[0], 3)), [2, 0, 1, 0]],
    ['a tap after a batch status', s => (s.setEveryStatus(4), s.setRowStatus(s.rows[1], 2)), [0, 1, 0, 2]],
    [
      'a tap after a merge',
      s => ((s.temporaryStudent = [{ student_id: 1063, name: '孙明哲' }]), s.setRowStatus(s.rows[3], 3)),
      [3, 0, 1, 0],
    ],
    [
      'a tap after a removal',
      async s => {
        s.openStudent(s.rows[0]);
        await s.askRemove();
        // After the removal, position 0 holds the student who was second. Two rows remain, one 到课
        // and one 迟到, which gives 1, 1, 0, 0.
        s.setRowStatus(s.rows[0], 2);
      },
      [1, 1, 0, 0],
    ],
  ])('the counts after %s are those of the rows', async (_n, act, counts) => {
    const { sheet } = await opened();
    await act(sheet);
    vi.advanceTimersByTime(50);
    expect(sheet.counts).toEqual(counts);
  });

  it('leaving clears a pending recount', async () => {
    const { sheet } = await opened();
    sheet.setRowStatus(sheet.rows[0], 4);
    // Row 0 is already 未到, but its recount is still waiting. Unloading cancels that timer, so the
    // counts stay at 3, 0, 0, 0 even after 100 ms.
    sheet.onUnload();
    vi.advanceTimersByTime(100);
    expect(sheet.counts).toEqual([3, 0, 0, 0]);
  });
});

describe('temporary students', () => {
  it('merges a handed-back list at once by student id: a namesake is added, a listed student is not', async () => {
    const { sheet } = await opened();
    // 1063 shares a name with the listed 1000 and is still added. '1057' is text while the listed
    // id is a number, yet it counts as the same student.
    sheet.temporaryStudent = [
      { student_id: 1063, name: '王子涵', course_name: '幼儿足球启蒙班', image_url: 'http://x/a.svg' },
      { student_id: '1057', name: '周沐阳' },
    ];
    expect(sheet.rows.map(r => [r.student_id, r.is_temporary, r.visible])).toEqual([
      [1000, 0, true],
      [1001, 0, true],
      [1057, 0, true],
      [1063, 1, true],
    ]);
    vi.advanceTimersByTime(50);
    expect(sheet.counts).toEqual([4, 0, 0, 0]);
    // Handing back the same student again adds no second row, and the empty list below removes
    // nobody: a merge only ever adds.
    sheet.temporaryStudent = [{ student_id: 1063, name: '王子涵' }];
    expect(sheet.rows.length).toBe(4);
    sheet.temporaryStudent = [];
    expect(sheet.rows.length).toBe(4);
  });

  it("opens the picker from the plus with the lesson's ids", async () => {
    const { ctx, sheet } = await opened();
    // The first answer, -1, dismisses the action sheet and must not navigate; the second, 0, picks
    // its only entry.
    ctx.ui.sheetAnswers = [-1, 0];
    await sheet.openPlus();
    expect(ctx.nav.calls).toEqual([]);
    await sheet.openPlus();
    expect(ctx.ui.sheets).toEqual([['添加临时学员'], ['添加临时学员']]);
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/rollCall/detail/addStudent?flag=1&schedul_id=25012&course_id=1&class_id=101',
    );
  });
});

describe('the student sheet', () => {
  it("dials a row's phone, and nothing for a row without one", async () => {
    const { ctx, sheet } = await opened();
    sheet.openStudent(sheet.rows[1]);
    sheet.dialSelected();
    sheet.openStudent(sheet.rows[0]);
    sheet.dialSelected();
    // Row 1 has an empty phone and leaves no entry. The number of row 0 is dialed without its dash
    // and space.
    expect(ctx.device.dialed).toEqual(['13957000000']);
  });

  it('a remark is kept on "确定"; closing the popup drops what was typed', async () => {
    const { sheet } = await opened();
    sheet.openStudent(sheet.rows[0]);
    sheet.openRemark();
    sheet.remarkDraft = '提前离场';
    // Closes the popup without confirming. The draft is lost because opening the popup again fills
    // it from the row's own remark, which is still empty.
    sheet.remarkShown = false;
    expect(sheet.rows[0].remark).toBe('');
    sheet.openRemark();
    expect(sheet.remarkDraft).toBe('');
    sheet.remarkDraft = '提前离场';
    sheet.confirmRemark();
    expect(sheet.rows[0].remark).toBe('提前离场');
  });

  it('the deduction stepper takes decimals and never goes below 0', async () => {
    const { sheet } = await opened();
    sheet.openStudent(sheet.rows[0]);
    sheet.openDeduction();
    sheet.setDeductionDraft(-0.5);
    expect(sheet.deductionDraft).toBe('0');
    sheet.setDeductionDraft('0.75');
    sheet.confirmDeduction();
    expect(sheet.rows[0].per_num).toBe('0.75');
  });

  it('removal asks first, then takes the row out and counts one fewer at once', async () => {
    const { ctx, sheet } = await opened();
    sheet.openStudent(sheet.rows[1]);
    // Answers are used in order: the first request is refused and leaves three rows, the second is
    // accepted. The student stays selected after the refusal, so no new openStudent is needed.
    ctx.ui.confirmAnswers = [false, true];
    await sheet.askRemove();
    expect(sheet.rows.length).toBe(3);
    await sheet.askRemove();
    expect(ctx.ui.confirms.map(c => [c.title, c.content])).toEqual([
      ['移出学员', '确定将该学员移出课次吗？'],
      ['移出学员', '确定将该学员移出课次吗？'],
    ]);
    // The clock is not advanced after the removal, so the count of 2 shows that it does not wait
    // for the recount timer.
    expect([sheet.rows.map(r => r.name), sheet.counts, sheet.studentShown]).toEqual([
      ['王子涵', '周沐阳'],
      [2, 0, 0, 0],
      false,
    ]);
  });
});

describe('submitting', () => {
  it('confirms the four counts and posts the exact body; then writes reFresh below and goes back, without a toast', async () => {
    const { ctx, below, sheet } = await opened({ info: { room_id: '', content: '' } });
    sheet.temporaryStudent = [{ student_id: 1063, name: '王子涵' }];
    sheet.setRowStatus(sheet.rows[0], 2);
    sheet.setRowStatus(sheet.rows[2], 4);
    // Leaves only 李浩然 visible, so the body below also proves that hidden rows are submitted.
    sheet.searchText = '李';
    sheet.confirmSearch();
    sheet.openStudent(sheet.rows[1]);
    sheet.remarkDraft = '迟到十分钟';
    sheet.confirmRemark();
    // The recount of the last change is still pending: it runs before the dialog.
    await sheet.submit();
    expect(ctx.ui.confirms.map(c => [c.title, c.content])).toEqual([
      ['点名确认', '本次课到课2人、迟到1人、请假0人、未到1人, 是否确认点名?'],
    ]);
    const req = ctx.transport.last('submitCall')!;
    // Rows hold deductions as text, but the JSON carries numbers. 迟到 charges 0 under the default
    // rule, 未到 charges 0, and the others charge 1. The empty pitch and content are left out, the
    // fields come in alphabetical order, and each one, the last included, ends in an ampersand.
    expect(req.body).toBe(
      'call_json=' +
        encodeURIComponent(
          '[{"student_id":1000,"attendance_status":2,"per_num":0,"remark":"","is_temporary":0},' +
            '{"student_id":1001,"attendance_status":1,"per_num":1,"remark":"迟到十分钟","is_temporary":0},' +
            '{"student_id":1057,"attendance_status":4,"per_num":0,"remark":"","is_temporary":0},' +
            '{"student_id":1063,"attendance_status":1,"per_num":1,"remark":"","is_temporary":1}]',
        ) +
        '&class_id=101&flag=1&per_num=1&schedul_date=2026-03-18&schedul_end_time=16%3A30&schedul_id=25012&schedul_start_time=15%3A00&teacher_id=2&',
    );
    expect([below.refreshed, ctx.nav.calls, ctx.ui.toasts]).toEqual([1, [{ kind: 'navigateBack', delta: 1 }], []]);
    expect(sheet.submitDisabled).toBe(true);
  });

  it('sends a pitch and content the lesson has, and a removed student not at all', async () => {
    const { ctx, sheet } = await opened({ info: { room_id: 3, room_name: '滨江室内5人制场', content: '运球' } });
    sheet.openStudent(sheet.rows[0]);
    await sheet.askRemove();
    await sheet.submit();
    const f = ctx.transport.last('submitCall')!.fields;
    expect([f.room_id, f.content, JSON.parse(f.call_json).map((e: { student_id: number }) => e.student_id)]).toEqual([
      '3',
      '运球',
      [1001, 1057],
    ]);
  });

  it('a lesson without a coach submits without teacher_id and goes back', async () => {
    const { ctx, below, sheet } = await opened({ info: { teacher_id: '', teacher_name: '' } });
    await sheet.submit();
    const f = ctx.transport.last('submitCall')!.fields;
    // Without a coach the field has to be absent and not sent blank, and its absence must not hold
    // up the submission.
    expect(['teacher_id' in f, f.schedul_id, below.refreshed, ctx.nav.calls]).toEqual([
      false,
      '25012',
      1,
      [{ kind: 'navigateBack', delta: 1 }],
    ]);
  });

  it('a cancelled dialog sends nothing', async () => {
    const { ctx, sheet } = await opened();
    ctx.ui.confirmAnswers = [false];
    await sheet.submit();
    expect(ctx.transport.to('submitCall')).toEqual([]);
  });

  it('a second tap while the submission runs sends nothing; a failure keeps every row and may be confirmed again', async () => {
    const { ctx, below, sheet } = await opened();
    const held = ctx.transport.hold('submitCall');
    sheet.setRowStatus(sheet.rows[0], 3);
    const first = sheet.submit();
    // Called before the first submission has got past its dialog, so the guard must already hold
    // while the question is open and not only once the request is out.
    const second = sheet.submit();
    await flush();
    expect(ctx.transport.to('submitCall').length).toBe(1);
    expect(sheet.submitting.busy).toBe(true);
    await sheet.submit();
    expect(ctx.transport.to('submitCall').length).toBe(1);
    held.resolve({ code: 1, msg: '网络繁忙' });
    await Promise.all([first, second]);
    // A refusal leaves the page open: no refresh below, no way back, the 请假 status kept and the
    // button enabled again.
    expect([below.refreshed, ctx.nav.calls, sheet.rows[0].attendance_status, sheet.submitDisabled]).toEqual([
      0,
      [],
      3,
      false,
    ]);
    const again = sheet.submit();
    await flush();
    // The same hold also catches the second request, so it is resolved once more, this time with
    // success.
    held.resolve({ code: 0, msg: 'ok' });
    await again;
    expect(ctx.transport.to('submitCall').length).toBe(2);
    expect(ctx.transport.to('submitCall')[1].fields.call_json).toBe(ctx.transport.to('submitCall')[0].fields.call_json);
    expect([below.refreshed, ctx.nav.calls.length, sheet.submitDisabled]).toEqual([1, 1, true]);
    // After a success the sheet stays locked, so a late tap cannot post the same roll twice.
    await sheet.submit();
    expect(ctx.transport.to('submitCall').length).toBe(2);
  });

  // A lesson counts as called when is_submit is 1 and call_status is not 0. A missing call_status
  // therefore still refuses, while a revoked call may be submitted again.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a called lesson', { is_submit: 1, call_status: 1 }, true],
    ['a called lesson without call_status', { is_submit: 1, call_status: undefined }, true],
    ['a revoked call', { is_submit: 1, call_status: 0 }, false],
    ['an open call', { is_submit: 0, call_status: 1 }, false],
  ])('%s: refused with "该课次已点名": %s', async (_label, info, refused) => {
    const { ctx, sheet } = await opened({ info });
    await sheet.submit();
    expect(ctx.ui.toasts).toEqual(refused ? ['该课次已点名'] : []);
    expect(ctx.transport.to('submitCall').length).toBe(refused ? 0 : 1);
    expect(sheet.calledAlready).toBe(refused);
  });

  // No students is a valid roll: the dialog is still shown and call_json is an empty array, not a
  // missing field.
  it('an empty sheet may be confirmed with four counts of 0 and an empty list', async () => {
    const { ctx, sheet } = await opened({ list: [] });
    await sheet.submit();
    expect(ctx.ui.confirms[0].content).toBe('本次课到课0人、迟到0人、请假0人、未到0人, 是否确认点名?');
    expect(ctx.transport.last('submitCall')!.fields.call_json).toBe('[]');
  });
});

describe('the lesson editor', () => {
  it('opens with the class and course fixed, the lesson id, no delete and the way back', async () => {
    // The ampersand and the equals sign would split the query if the names were not encoded, so
    // both must come back whole from the parsed target.
    const { ctx, sheet } = await opened({ info: { class_name: 'U8&U10 混合班', course_name: '基础班=初级' } });
    sheet.openEditor();
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/schoolTimeTable/addSchedule',
      query: {
        classId: '101',
        className: 'U8&U10 混合班',
        courseName: '基础班=初级',
        courseId: '1',
        id: '25012',
        showDel: 'false',
        isBack: 'true',
      },
    });
    // toEqual ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(ctx.nav.lastTarget()!.query)).toEqual([
      'classId',
      'className',
      'courseName',
      'courseId',
      'id',
      'showDel',
      'isBack',
    ]);
  });
});
