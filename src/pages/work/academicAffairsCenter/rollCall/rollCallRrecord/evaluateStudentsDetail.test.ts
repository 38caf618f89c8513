/*
 * Checks the evaluation form by driving its page object against fake navigation, toasts and
 * transport. A helper stacks the form over the student list, because a successful save has to
 * refresh the page underneath before the form goes back. The clock is frozen, so the pause between
 * a stored evaluation and leaving passes only when a test moves it. A test that awaited a
 * successful send without moving the clock would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EvaluateStudentsDetail from './evaluateStudentsDetail';
import EvaluateStudents from './evaluateStudents';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Holds neither `rate_id` nor stars, so the form opens as a new evaluation. `content` is the
 * lesson content here; the coach's own comment would travel as `content1`.
 */
const base = {
  course_name: '基础班',
  schedul_date: '2027-03-07',
  schedul_start_time: '09:00',
  schedul_end_time: '10:30',
  teacher_name: '李教练',
  content: '传球',
  image_url: 'https://img.test/a.png',
  name: '小明',
  student_id: '11',
  call_id: '9',
  attendance_status_name: '到课',
};

/**
 * `onLoad` is called for the form only, so the `hasRateList` requests counted by `reloads` stand
 * for the refresh that a save triggers below.
 */
function open(query: Record<string, string> = base) {
  const ctx = makeTestCtx();
  signIn(ctx);
  const below = ctx.nav.push(
    'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents',
    new EvaluateStudents(ctx),
  );
  const form = ctx.nav.push(
    'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail',
    new EvaluateStudentsDetail(ctx),
  );
  form.onLoad(query);
  const reloads = () => ctx.transport.to('hasRateList').length;
  return { ctx, form, below, reloads };
}

/** Sends and lets the pause before leaving run out. */
async function sendThrough(form: EvaluateStudentsDetail) {
  // Not awaited yet: the promise settles only after the 1000 ms pause, which the next line has to
  // run off first.
  const done = form.send();
  await vi.advanceTimersByTimeAsync(1000);
  return done;
}

const noStars = {
  physical_star: '0',
  psychological_star: '0',
  social_star: '0',
  technology_star: '0',
  tactical_star: '0',
};

describe('evaluation form', () => {
  // The comments page passes `rate_id` as an empty text when the coach has no evaluation yet, so
  // empty has to count as absent.
  it.each([
    ['rate_id absent', {}, 'rate'],
    ['rate_id empty', { rate_id: '' }, 'rate'],
    ['rate_id set', { rate_id: '5' }, 'updateRate'],
  ] as const)('%s sends $2', async (_n, extra, key) => {
    const { ctx, form } = open({ ...base, ...extra });
    ctx.transport.otherwise({ code: 0, msg: 'ok' });
    await sendThrough(form);
    expect(ctx.transport.requests[0].key).toBe(key);
  });

  it('untouched sends five 0 stars and no content', async () => {
    const { ctx, form } = open();
    await sendThrough(form);
    // The numeric zeros are recorded as the text '0', while the empty comment and the unset
    // `rate_id` leave no key at all.
    expect(ctx.transport.last('rate')!.fields).toEqual({ call_id: '9', student_id: '11', ...noStars });
  });

  it('starts from the stars and content1 of the query and sends them back unchanged', async () => {
    const { ctx, form } = open({
      ...base,
      rate_id: '5',
      physical_star: '4',
      psychological_star: '3',
      social_star: '0',
      technology_star: '5',
      tactical_star: '2',
      content1: '进步明显',
    });
    expect(form.stars).toEqual({
      physical_star: 4,
      psychological_star: 3,
      social_star: 0,
      technology_star: 5,
      tactical_star: 2,
    });
    expect(form.comment).toBe('进步明显');
    await sendThrough(form);
    expect(ctx.transport.last('updateRate')!.fields).toEqual({
      rate_id: '5',
      call_id: '9',
      student_id: '11',
      physical_star: '4',
      psychological_star: '3',
      social_star: '0',
      technology_star: '5',
      tactical_star: '2',
      content: '进步明显',
    });
  });

  it('cuts the comment at 1000 characters', () => {
    const { form } = open();
    // Exactly at the limit nothing is cut; with 1001 characters one is dropped.
    form.setComment('好'.repeat(1000));
    expect(form.comment).toHaveLength(1000);
    form.setComment('好'.repeat(1001));
    expect(form.comment).toHaveLength(1000);
  });

  it('on "ok": "操作成功" for 2000 ms, then after 1000 ms the page below reloads and the form goes back; nothing more is sent', async () => {
    const { ctx, form, reloads } = open();
    ctx.transport.on('rate', { code: 0, msg: 'ok' });
    form.setStar('technology_star', 4);
    const done = form.send();
    await flush();
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    // A tap during the pause, when the evaluation is stored but the form still open, must not post
    // it again; the request count at the end proves it.
    void form.send();
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('saved');
    expect(reloads()).toBe(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(form.sent).toBe(true);
    expect(await form.send()).toBe('refused');
    expect(ctx.transport.to('rate')).toHaveLength(1);
  });

  // Code 0 can still mean failure, because `msg` decides: 评分失败 gives the general 操作失败 toast,
  // whereas code 1 shows the service's own text.
  it.each([
    ['another msg', { code: 0, msg: '评分失败' } as Answer, ['操作失败']],
    ['a non-zero code', { code: 1, msg: '已评价过该学员' } as Answer, ['已评价过该学员']],
    ['a failed transfer', 'fail' as Answer, ['网络异常，请检查后重试']],
  ])(
    'after %s the form stays as entered, tells the page below nothing, and may send again',
    async (_n, answer, toasts) => {
      const { ctx, form, reloads } = open();
      ctx.transport.onSequence('rate', answer, { code: 0, msg: 'ok' });
      form.setStar('physical_star', 3);
      form.setComment('不错');
      expect(await form.send()).toBe('failed');
      // Runs past the 1000 ms pause, so a leave scheduled after a failure would show up in
      // `nav.calls`.
      await vi.advanceTimersByTimeAsync(2000);
      expect(ctx.ui.toasts).toEqual(toasts);
      expect(ctx.nav.calls).toEqual([]);
      expect(reloads()).toBe(0);
      expect([form.stars.physical_star, form.comment, form.sent]).toEqual([3, '不错', false]);
      const again = form.send();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await again).toBe('saved');
    },
  );

  it('a double tap sends once', async () => {
    const { ctx, form } = open();
    const held = ctx.transport.hold('rate');
    void form.send();
    // 'busy' rather than 'refused': `sent` is still false before the reply, so the single flight
    // is what stops the second tap.
    expect(await form.send()).toBe('busy');
    held.resolve({ code: 0, msg: 'ok' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.transport.to('rate')).toHaveLength(1);
  });

  it('"取消" goes back without sending', () => {
    const { ctx, form } = open();
    form.cancel();
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('shows the avatar only when it is a web address', () => {
    expect(open().form.avatar).toBe('https://img.test/a.png');
    expect(open({ ...base, image_url: 'data:text/html,x' }).form.avatar).toBe('');
  });
});
