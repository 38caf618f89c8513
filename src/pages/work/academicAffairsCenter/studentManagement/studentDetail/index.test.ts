/*
 * Runs the detail page against a fake transport, UI and navigation stack, with a counting page
 * pushed beneath it to show whether an action told the page below. Loading starts its requests
 * without awaiting them, so cases flush, or await a load of their own, before looking at what the
 * replies produced. Replies are registered by key, and a later registration answers the later
 * calls, which is how a case changes the student's state or makes the service refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { Page } from '@/core/page';
import StudentDetail from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class ListBelow extends Page {
  reloads = 0;
  override onReFresh(): void {
    this.reloads++;
  }
}

/**
 * The overrides are spread last and replace the defaults, which describe a student in reading
 * state with two phone numbers.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: 'ok',
  data: {
    id: 1038,
    name: '张小明',
    image_url: 'https://img.test/a.png',
    phone: '13700000001',
    phone2: '13600000002',
    is_official: 1,
    is_history: 0,
    ...over,
  },
});

/**
 * Replies are registered before `onLoad`, because it sends at once. Pushing the page does not load
 * it, so `onLoad` is called here with the same query. A caller that needs the context beforehand
 * passes its own.
 */
function open(query: Record<string, string> = { id: '1038', source: '1' }, ctx: TestCtx = makeTestCtx()) {
  ctx.transport.on('studentInfo', record());
  ctx.transport.on('getReasonList', {
    code: 0,
    data: [
      { id: 1, name: '无意向' },
      { id: 2, name: '重复线索' },
    ],
  });
  const below = ctx.nav.push('pages/work/academicAffairsCenter/studentManagement/index', new ListBelow(ctx));
  const ctl = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
    new StudentDetail(ctx),
    query,
  );
  ctl.onLoad(query);
  return { ctx, ctl, below };
}

const keys = (ctx: TestCtx) => ctx.transport.requests.map(r => r.key);

describe('student detail: opening', () => {
  it('loads the student, the reasons and both tabs', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Sorted, because the four loads start side by side and their order is not part of the
    // contract.
    expect(keys(ctx).sort()).toEqual(['getReasonList', 'readCourses', 'stuFollowList', 'studentInfo']);
    expect(ctx.transport.last('studentInfo')!.body).toBe('id=1038&');
    expect([ctl.title, ctl.type, ctl.avatar]).toEqual(['张小明', '在读学员', 'https://img.test/a.png']);
    // The numeric ids of the reply are dropped: the name serves as id too, since the name is what
    // a lead's deletion sends.
    expect(ctl.reasons).toEqual([
      { id: '无意向', name: '无意向' },
      { id: '重复线索', name: '重复线索' },
    ]);
  });

  // The early return comes before the tab models are built, so both stay null and later refreshes
  // must cope with that.
  it('without an id sends nothing and shows an empty header', async () => {
    const { ctx, ctl } = open({});
    await flush();
    expect(ctx.transport.requests).toEqual([]);
    expect([ctl.title, ctl.studentInfo, ctl.courses, ctl.follows]).toEqual(['', null, null, null]);
  });

  // The flags may arrive as number or string, and `is_official` outranks `is_history`: with both
  // at 1 the student still reads as 在读学员. With both at 0 the record is a lead, whose only entry is
  // a deletion without the danger colour.
  it.each([
    [{ is_official: 1 }, '在读学员', ['转为历史学员', '删除学员']],
    [{ is_official: '1' }, '在读学员', ['转为历史学员', '删除学员']],
    [{ is_official: 1, is_history: 1 }, '在读学员', ['转为历史学员', '删除学员']],
    [{ is_official: 0, is_history: 1 }, '历史学员', ['转为在读学员', '转为线索', '删除学员']],
    [{ is_official: 0, is_history: 0 }, '潜在学员', ['删除线索']],
  ])('%j reads %s with its sheet', async (flags, label, entries) => {
    const ctx = makeTestCtx();
    const { ctl } = open(undefined, ctx);
    ctx.transport.on('studentInfo', record(flags));
    await ctl.loadStudent();
    expect(ctl.type).toBe(label);
    await ctl.moreSheetShow();
    expect(ctx.ui.sheets.at(-1)).toEqual(entries);
    const red = ctx.ui.sheetItems
      .at(-1)!
      .filter(i => i.color)
      .map(i => i.name);
    expect(red).toEqual(entries.includes('删除学员') ? ['删除学员'] : []);
  });

  it.each([
    [{}, []],
    [{ phone: '', phone2: '13600000002' }, ['13600000002']],
    [{ phone: '13700000001', phone2: '' }, ['13700000001']],
    [{ phone: '', phone2: '' }, []],
  ])('phones of %j', async (phones, entries) => {
    const ctx = makeTestCtx();
    const { ctl } = open(undefined, ctx);
    ctx.transport.on('studentInfo', record(phones));
    await ctl.loadStudent();
    // An empty override keeps both default numbers, so that row expects the two of them, `phone`
    // first. In the other rows blank numbers are left out, so the sheet offers no empty line.
    expect(ctl.phoneList).toEqual(Object.keys(phones).length ? entries : ['13700000001', '13600000002']);
  });

  // `showBottomBtn` gates the other two: without it, or with any text but 'true', both buttons
  // stay off even when their own keys say 'true'.
  it.each([
    [{ id: '1', showBottomBtn: 'true', showBtn1: 'true', showBtn2: 'false' }, [true, true, false]],
    [{ id: '1', showBottomBtn: 'true', showBtn1: 'true', showBtn2: 'true' }, [true, true, true]],
    [{ id: '1', showBtn1: 'true', showBtn2: 'true' }, [false, false, false]],
    [{ id: '1', showBottomBtn: 'false', showBtn1: 'true' }, [false, false, false]],
  ])('bottom bar of %j', (query, flags) => {
    const { ctl } = open(query);
    expect([ctl.showBottomBtn, ctl.showBtn1, ctl.showBtn2]).toEqual(flags);
  });
});

describe('student detail: actions', () => {
  // The numbers are positions in the sheet of 在读学员, not action types: position 1 is the deletion,
  // whose type is 4.
  it.each([
    ['转为历史学员', 0, 'studentChangeHistory', 'id=1038&'],
    ['删除学员', 1, 'studentDelete', 'id=1038&'],
  ] as const)('%s: the body, "操作成功", the student again and a new reFresh below', async (_n, index, key, body) => {
    const { ctx, ctl, below } = open();
    await flush();
    ctx.ui.sheetAnswers.push(index);
    await ctl.moreSheetShow();
    await flush();
    expect(ctx.transport.last(key)!.body).toBe(body);
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    // One request from opening and one from the reload after the change. The page also stays open,
    // hence no navigation call below.
    expect(ctx.transport.to('studentInfo')).toHaveLength(2);
    expect(below.reloads).toBe(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('转为在读学员 sends ids=…; 转为线索 sends nothing', async () => {
    const ctx = makeTestCtx();
    const { ctl, below } = open(undefined, ctx);
    ctx.transport.on('studentInfo', record({ is_official: 0, is_history: 1 }));
    await ctl.loadStudent();
    // In the sheet of 历史学员 position 1 is 转为线索, type 3. It has no entry among the state changes, so
    // the action ends before any request; position 0 then sends under `ids`, not `id`.
    ctx.ui.sheetAnswers.push(1);
    await ctl.moreSheetShow();
    expect(ctx.transport.to('studentChangeOffice')).toEqual([]);
    ctx.ui.sheetAnswers.push(0);
    await ctl.moreSheetShow();
    await flush();
    expect(ctx.transport.last('studentChangeOffice')!.body).toBe('ids=1038&');
    expect(below.reloads).toBe(1);
  });

  it('a refused change reloads nothing and tells no one', async () => {
    const { ctx, ctl, below } = open();
    await flush();
    ctx.transport.on('studentDelete', { code: 1, msg: '该学员有未完成订单' });
    await ctl.operation({ name: '删除学员', type: 4 });
    // The page itself returns silently on a refusal here, so the single message comes from the
    // service call.
    expect(ctx.ui.toasts).toEqual(['该学员有未完成订单']);
    expect(ctx.transport.to('studentInfo')).toHaveLength(1);
    expect(below.reloads).toBe(0);
  });

  // Deleting a lead takes two steps: the entry only opens the reason list, and choosing a reason
  // closes it and sends. The header reloads afterwards, but unlike the other state changes the
  // page below is not told.
  it('删除线索 takes a reason by its name and tells no one below', async () => {
    const { ctx, ctl, below } = open();
    await flush();
    await ctl.operation({ name: '删除线索', type: 5 });
    expect(ctl.showReason).toBe(true);
    await ctl.selectReason(ctl.reasons[1]);
    await flush();
    expect(ctl.showReason).toBe(false);
    expect(ctx.transport.last('clueDeleteByBatch')!.fields).toEqual({ ids: '1038', reason: '重复线索' });
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    expect(ctx.transport.to('studentInfo')).toHaveLength(2);
    expect(below.reloads).toBe(0);
  });

  it('two taps on an action send one request', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The held reply keeps the first action in flight while the second arrives, so the shared
    // flight must drop the second. Without the hold the first could finish early and the case
    // would prove nothing.
    const held = ctx.transport.hold('studentChangeHistory');
    const first = ctl.operation({ name: '转为历史学员', type: 1 });
    void ctl.operation({ name: '转为历史学员', type: 1 });
    await flush();
    expect(ctx.transport.to('studentChangeHistory')).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    await first;
  });

  // A bare 'ok' is replaced by the general success text; any other message is shown word for word.
  it.each([
    ['ok', '操作成功'],
    ['已分配给王芳', '已分配给王芳'],
  ])('assign with msg %s toasts %s for 2000 ms, reloads nothing', async (msg, toast) => {
    const { ctx, ctl, below } = open({ id: '1038', showBottomBtn: 'true', showBtn1: 'true' });
    await flush();
    ctl.openFollowup();
    expect(ctl.followup.show).toBe(true);
    ctx.transport.on('studentSetFollow', { code: 0, msg });
    await ctl.distribution(12);
    expect(ctx.transport.last('studentSetFollow')!.body).toBe('follow_id=12&student_id=1038&');
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.ui.toastOptions.at(-1)).toEqual({ durationMs: 2000 });
    expect(ctx.transport.to('studentInfo')).toHaveLength(1);
    expect(below.reloads).toBe(0);
  });

  it('recall: the confirmation, ids=…; a refusal shows its message again', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctx.transport.on('cluedeleteByBack', { code: 1, msg: '该线索未分配' });
    await ctl.recall();
    expect(ctx.ui.confirms.at(-1)).toMatchObject({
      title: '确定要收回线索？',
      content: '收回线索后,可在[全部线索]中重新分配',
    });
    expect(ctx.transport.last('cluedeleteByBack')!.body).toBe('ids=1038&');
    // Twice on purpose: the service call shows the refusal once and the lead action repeats it.
    expect(ctx.ui.toasts).toEqual(['该线索未分配', '该线索未分配']);
    // With no answer queued the fake confirms, which let the first recall through. This queued
    // refusal stops the second before sending, so the count stays at one.
    ctx.ui.confirmAnswers.push(false);
    await ctl.recall();
    expect(ctx.transport.to('cluedeleteByBack')).toHaveLength(1);
  });

  it('the phone sheet dials, then asks to add a follow-up, which opens the form', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Position 1 is the second number, `phone2`.
    ctx.ui.sheetAnswers.push(1);
    await ctl.phoneSheet();
    expect(ctx.device.dialed).toEqual(['13600000002']);
    expect(ctx.ui.confirms.at(-1)).toMatchObject({ content: '是否添加跟进记录？', closeOnOverlay: true });
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows?student_id=1038',
    });
    ctx.ui.confirmAnswers.push(false);
    await ctl.call('13700000001');
    expect(ctx.nav.calls).toHaveLength(1);
  });
});

describe('student detail: tabs and routes', () => {
  it("a child's reFresh reloads the header and both tabs; a tab switch sends nothing", async () => {
    const { ctx, ctl } = open();
    await flush();
    const before = ctx.transport.requests.length;
    ctl.tabChange(1);
    expect(ctx.transport.requests).toHaveLength(before);
    ctx.transport.on('studentInfo', record({ name: '张小明明', is_official: 0, is_history: 1 }));
    // Assigning a new value to `reFresh` is what triggers the page's hook; the number itself
    // carries no meaning. The reasons are not fetched again, so only three keys follow.
    ctl.reFresh = 0.25;
    await flush();
    expect(keys(ctx).slice(before).sort()).toEqual(['readCourses', 'stuFollowList', 'studentInfo']);
    expect([ctl.title, ctl.type]).toEqual(['张小明明', '历史学员']);
  });

  it.each([
    ['jumpAudition', '/pages/work/salesCenter/components/bookingListen?student_id=1038'],
    [
      'jumpRegistration',
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index?id=1038',
    ],
    ['jumpCheckInfo', '/pages/work/salesCenter/components/addClues?id=1038'],
    [
      'jumpTotalOrderAmount',
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount?student_id=1038',
    ],
  ] as const)('%s opens %s', (method, url) => {
    // No flush is needed: the id is set synchronously on load, so the links work before any reply.
    // Note that the parameter is `student_id` on some routes and `id` on others.
    const { ctx, ctl } = open();
    ctl[method]();
    expect(ctx.nav.last()).toEqual({ kind: 'navigateTo', url });
  });

  it('an avatar that is not a web address is not shown', async () => {
    const ctx = makeTestCtx();
    const { ctl } = open(undefined, ctx);
    ctx.transport.on('studentInfo', record({ image_url: 'javascript:alert(1)' }));
    await ctl.loadStudent();
    expect(ctl.avatar).toBe('');
  });
});
