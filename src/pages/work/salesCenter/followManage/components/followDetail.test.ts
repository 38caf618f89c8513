/*
 * Tests the popup's model without its page: the record it shows, its two writes and its two ways
 * to other pages. Each test that acts builds a new model on a fake context, scripts the user's
 * answers and the service's replies, and compares the returned outcome word with the requests
 * actually sent. Both writes share one single-flight guard, so several tests start a write and try
 * again before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import { FollowDetailModel, followDetailRecord } from './followDetail';

/**
 * Shared by the tests, which works because the model only reads the record. It has no image_list,
 * which must give an empty array and not one blank picture.
 */
const RECORD = followDetailRecord(
  { id: 7, follow_task_status: 1, student_name: '钱乐言', cancel_remark: '家长出差', plan_time: '2027-03-05 10:00' },
  { student_id: 41 },
  5,
);

function model() {
  const ctx = makeTestCtx();
  return { ctx, m: new FollowDetailModel(ctx) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('follow task detail', () => {
  it('shows a set cancel reason and the plan time', () => {
    expect([RECORD.cancelRemark, RECORD.times1, RECORD.images]).toEqual(['家长出差', '2027-03-05 10:00', []]);
  });

  it('deletes after the two-line question; a refusal or a failure is no success', async () => {
    const { ctx, m } = model();
    // One answer is used per question. The first "no" sends nothing, so the two scripted replies
    // meet the second and third calls, and only two requests are expected.
    ctx.ui.confirmAnswers = [false, true, true];
    ctx.transport.onSequence('delFollow', { code: 1, msg: '无权限' }, { code: 0, msg: 'ok' });
    expect(await m.remove(RECORD)).toBe('refused');
    expect(await m.remove(RECORD)).toBe('failed');
    expect(await m.remove(RECORD)).toBe('done');
    expect(ctx.ui.confirms[0].content).toBe('确定要删除跟进？\r\n 删除后跟进记录将无法恢复');
    expect(ctx.transport.to('delFollow').map(r => r.fields)).toEqual([{ follow_id: '7' }, { follow_id: '7' }]);
  });

  it('a second "删除跟进" while the question is open opens no second dialog and sends once', async () => {
    const { ctx, m } = model();
    ctx.transport.on('delFollow', { code: 0, msg: 'ok' });
    // Not awaited, so the question is still open when the second call arrives and finds the guard
    // taken.
    const first = m.remove(RECORD);
    expect(await m.remove(RECORD)).toBe('busy');
    expect(await first).toBe('done');
    expect([ctx.ui.confirms.length, ctx.transport.to('delFollow').length]).toEqual([1, 1]);
  });

  it.each(['', '   '])('refuses the blank reason %j inside the popup and sends nothing', async reason => {
    const { ctx, m } = model();
    m.cancelShown = true;
    m.reason = reason;
    expect(await m.cancel(RECORD)).toBe('refused');
    expect([ctx.ui.toasts, ctx.transport.to('cancelFollow').length, m.cancelShown]).toEqual([
      ['请输入取消原因'],
      0,
      true,
    ]);
  });

  it('sends a padded reason trimmed, puts it back trimmed, and keeps it for the next cancellation', async () => {
    const { ctx, m } = model();
    // The failure comes first to show that the popup stays open with the reason, already trimmed
    // before sending, ready for a retry.
    ctx.transport.onSequence('cancelFollow', 'fail', { code: 0 });
    m.cancelShown = true;
    m.reason = '  家长改期  ';
    expect(await m.cancel(RECORD)).toBe('failed');
    expect([m.reason, m.cancelShown]).toEqual(['家长改期', true]);
    expect(await m.cancel(RECORD)).toBe('done');
    expect(ctx.transport.last('cancelFollow')!.fields).toEqual({ follow_id: '7', cancel_remark: '家长改期' });
    // Success closes the popup but leaves the reason in place for the next cancellation.
    expect([m.cancelShown, m.reason]).toEqual([false, '家长改期']);
  });

  it('a second "确定" while the cancellation runs sends nothing more', async () => {
    const { ctx, m } = model();
    // The held request keeps the first cancellation running, so the second one returns at the busy
    // check.
    const held = ctx.transport.hold('cancelFollow');
    m.reason = '改期';
    const first = m.cancel(RECORD);
    expect(await m.cancel(RECORD)).toBe('busy');
    held.resolve({ code: 0 });
    await first;
    await flush();
    expect(ctx.transport.to('cancelFollow')).toHaveLength(1);
  });

  it('opens the follow-up form on the task and the student with its id alone', () => {
    const { ctx, m } = model();
    m.openForm(RECORD);
    m.openStudent(RECORD);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows?student_id=41&follow_id=7',
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/index?id=41',
    ]);
  });
});
