/*
 * Checks a student's follow-up lists: loading plans and records, the actions a row offers, opening
 * the form and deleting. `model` builds a `FollowsModel` on a fake context with canned replies,
 * and a test replaces a reply where it needs a failure, a held request or another message. The
 * outcomes are read from the requests, toasts, questions and navigation the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { CAMPUS_FOLLOWS, FollowsModel, followActions } from './follows';

/**
 * One reply carries both lists. The records hold one finished and one overdue row, which offer
 * different actions.
 */
const lists = {
  code: 0,
  data: {
    plan_list: [{ id: 7001, plan_time: '2027-01-02 10:00', content: '确认时间' }],
    record_list: [
      { id: 7003, follow_task_status_name: '已完成' },
      { id: 7005, follow_task_status_name: '已逾期' },
    ],
  },
};

/**
 * Both endpoints get the same reply, so the variants differ by the request sent, not by the rows.
 * Without a variant the model reads `stuFollowList`.
 */
function model(ctx: TestCtx = makeTestCtx(), variant = undefined as undefined | typeof CAMPUS_FOLLOWS) {
  ctx.transport.on('stuFollowList', lists);
  ctx.transport.on('schoolStuFollowList', lists);
  return { ctx, m: new FollowsModel(ctx, '1038', variant) };
}

describe('Follows', () => {
  // The list a row is in counts as well as its state: '未开始' offers three actions on a plan but
  // deletion alone on a record. A record can be changed only once it is finished.
  it.each([
    ['plan', '未开始', ['跟进', '修改', '删除']],
    ['record', '已完成', ['修改', '删除']],
    ['record', '已逾期', ['删除']],
    ['record', '已取消', ['删除']],
    ['record', '未开始', ['删除']],
  ] as const)('a %s row in state %s offers %j', (kind, state, actions) => {
    expect(followActions(kind, { follow_task_status_name: state })).toEqual(actions);
  });

  // The second record is overdue, so its sheet holds the delete action alone.
  it('loads both lists; the sheet has no cancel line', async () => {
    const { ctx, m } = model();
    await m.load();
    expect(ctx.transport.last('stuFollowList')!.body).toBe('student_id=1038&');
    expect([m.plan_list.length, m.records.rows.length]).toEqual([1, 2]);
    await m.showDelItem(m.records.rows[1]);
    expect(ctx.ui.sheets.at(-1)).toEqual(['删除']);
    expect(ctx.ui.sheetOptions.at(-1)!.cancelText).toBeNull();
  });

  // Changing a plan passes `isNextFollow`, which makes the form show the next-follow block alone.
  // The other two must leave it out altogether, since the form tests only whether it is present.
  it.each([
    ['plan', '跟进', '?student_id=1038&follow_id=7001'],
    ['plan', '修改', '?isNextFollow=true&student_id=1038&follow_id=7001'],
    ['record', '修改', '?student_id=1038&follow_id=7001'],
  ] as const)('%s %s opens the form with %s', async (kind, action, query) => {
    const { ctx, m } = model();
    await m.selectSheet(kind, { id: 7001 }, action);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: `/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows${query}`,
    });
  });

  // The bare 'ok' is replaced by a readable text, while any other message is shown as it came.
  // `load` is not called beforehand, so the single list request is the reload after the delete.
  it.each([
    ['ok', '操作成功'],
    ['已删除1条', '已删除1条'],
  ])('a delete with msg %s toasts %s for 2000 ms and reloads', async (msg, toast) => {
    const { ctx, m } = model();
    ctx.transport.on('delFollow', { code: 0, msg });
    await m.selectSheet('record', { id: 7005 }, '删除');
    await flush();
    expect(ctx.ui.confirms.at(-1)).toMatchObject({ title: '确定要删除跟进？', content: '删除后跟进记录将无法恢复' });
    expect(ctx.transport.last('delFollow')!.body).toBe('follow_id=7005&');
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.ui.toastOptions.at(-1)).toEqual({ durationMs: 2000 });
    expect(ctx.transport.to('stuFollowList')).toHaveLength(1);
  });

  // The one refusal is expected to toast twice. The delete count of 1 at the end belongs to that
  // first attempt; the cancelled one adds none.
  it('a refused delete shows its message again and reloads nothing; a cancelled one sends nothing', async () => {
    const { ctx, m } = model();
    ctx.transport.on('delFollow', { code: 1, msg: '跟进记录不存在' });
    await m.selectSheet('plan', { id: 1 }, '删除');
    expect(ctx.ui.toasts).toEqual(['跟进记录不存在', '跟进记录不存在']);
    expect(ctx.transport.to('stuFollowList')).toHaveLength(0);
    ctx.ui.confirmAnswers.push(false);
    await m.selectSheet('plan', { id: 1 }, '删除');
    expect(ctx.transport.to('delFollow')).toHaveLength(1);
  });

  // One queued answer of false serves both taps of the first pair, as only one question opens. The
  // next pair finds the queue empty and its question is confirmed, giving two questions and one
  // delete in total.
  it('a second "删除" while the question is open asks nothing more and deletes once; after a cancel the next one asks again', async () => {
    const { ctx, m } = model();
    ctx.transport.on('delFollow', { code: 0, msg: 'ok' });
    ctx.ui.confirmAnswers.push(false);
    await Promise.all([m.selectSheet('record', { id: 7005 }, '删除'), m.selectSheet('record', { id: 7005 }, '删除')]);
    expect([ctx.ui.confirms.length, ctx.transport.to('delFollow').length]).toEqual([1, 0]);
    const first = m.selectSheet('record', { id: 7005 }, '删除');
    void m.selectSheet('record', { id: 7005 }, '删除');
    await first;
    expect([ctx.ui.confirms.length, ctx.transport.to('delFollow').length]).toEqual([2, 1]);
  });

  // Holding the reply keeps the first delete running while the second call is made.
  it('two confirms delete once', async () => {
    const { ctx, m } = model();
    const held = ctx.transport.hold('delFollow');
    const a = m.confirmDel({ id: 7005 });
    void m.confirmDel({ id: 7005 });
    await flush();
    expect(ctx.transport.to('delFollow')).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    await a;
  });

  // The newer load is answered first, then the older one with other rows. The late reply must be
  // dropped: ids 1 and 2 never replace 7001, 7003 and 7005.
  it('an overlapping reload shows the plans once; the records empty at its start', async () => {
    const { ctx, m } = model();
    const pending: Array<(a: unknown) => void> = [];
    ctx.transport.on('stuFollowList', () => new Promise(resolve => pending.push(resolve as never)));
    const a = m.load();
    const b = m.load();
    expect(m.records.rows).toEqual([]);
    await flush();
    pending[1](lists);
    await b;
    pending[0]({ code: 0, data: { plan_list: [{ id: 1 }], record_list: [{ id: 2 }] } });
    await a;
    expect(m.plan_list.map(p => p.id)).toEqual([7001]);
    expect(m.records.rows.map(r => r.id)).toEqual([7003, 7005]);
  });

  // "No rows" may be claimed only after a successful reply with empty lists. While loading and
  // after a failure both flags stay false, and the footer tells the states apart.
  it.each([
    ['no reply', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 1, msg: '学员不存在' }],
  ] as const)('a reload met by %s claims neither "暂无" and offers a retry that loads again', async (_n, failure) => {
    const { ctx, m } = model();
    ctx.transport.onSequence('stuFollowList', failure as never, { code: 0, data: { plan_list: [], record_list: [] } });
    const loading = m.load();
    expect([m.noPlans, m.noRecords, m.records.footer]).toEqual([false, false, 'firstLoad']);
    await loading;
    expect([m.noPlans, m.noRecords, m.records.footer]).toEqual([false, false, 'failed']);
    await m.load();
    expect([m.noPlans, m.noRecords, m.records.footer]).toEqual([true, true, 'empty']);
  });

  // The variant hides the add cell, but `addFollows` itself still opens the form. Without a
  // `follow_id` in the query that form starts a new follow-up.
  it('the campus variant lists through its own endpoint and has no add cell', async () => {
    const { ctx, m } = model(makeTestCtx(), CAMPUS_FOLLOWS);
    await m.load();
    expect(ctx.transport.last('schoolStuFollowList')!.body).toBe('student_id=1038&');
    expect(m.variant.addCell).toBe(false);
    m.addFollows();
    expect(ctx.nav.last()!.url).toBe(
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows?student_id=1038',
    );
  });
});
