/*
 * Checks the page that lists a student's evaluations with their comments, from opening it to
 * writing comments and reloading. Opening feeds it a query as another page would build it, and the
 * fake transport answers comment loads by evaluation id. Replies are then held back, failed or
 * answered out of order to show which state survives: the drafts kept per target, the comments
 * already on screen and the choice of the user's own evaluation. Assigning `reFresh` stands for
 * another page asking this one to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Evaluated from './evaluated';
import { parseRoute } from '@/core/route';
import { flush, makeTestCtx, signIn, type Answer, type RecordedRequest } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The evaluation's `id` and the coach's `admin_id` are both 5 but play different parts: `admin_id`
 * is matched against the profile, and `id` is what `ownId` then holds.
 */
const mine = {
  id: 5,
  admin_id: 5,
  real_name: '李教练',
  physical_star: 4,
  psychological_star: 3,
  social_star: 2,
  technology_star: 5,
  tactical_star: 1,
  content: '进步明显',
  is_read: 1,
};
const theirs = {
  id: 6,
  admin_id: 12,
  real_name: '陈教练',
  physical_star: 3,
  psychological_star: 3,
  social_star: 3,
  technology_star: 3,
  tactical_star: 3,
  content: '',
  is_read: 0,
};
const comment = { id: 71, real_name: '陈教练', update_time: '2027-03-07 11:00', content: '同意' };
/**
 * A list is turned into JSON text, the form in which it travels between pages; a string goes in
 * untouched so that a test can pass malformed text.
 */
const query = (rateList: unknown[] | string) => ({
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
  rate_list: typeof rateList === 'string' ? rateList : JSON.stringify(rateList),
});

/** Comments answered per evaluation id. */
const commentsBy =
  (table: Record<string, unknown[]>) =>
  (r: RecordedRequest): Answer => ({ code: 0, data: table[r.fields.call_rate_id] ?? [] });

/**
 * The profile id defaults to the text '5' while `admin_id` is the number 5, so finding the own
 * evaluation depends on a comparison that ignores the type. The comment answers are set before
 * `onLoad`, which requests them at once.
 */
function open(rateList: unknown[] | string = [mine, theirs], profileId: number | string = '5') {
  const ctx = makeTestCtx();
  signIn(ctx, { id: profileId, name: 'coach', classify_id: 10 });
  ctx.transport.on('callRateAllList', commentsBy({ 6: [comment] }));
  const ctl = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated', new Evaluated(ctx));
  ctl.onLoad(query(rateList));
  return { ctx, ctl };
}

describe('evaluation comments: opening', () => {
  it("loads each evaluation's comments under one overlay; its own evaluation is found by admin_id against profile id text", async () => {
    const { ctx, ctl } = open();
    // Both requests are out before any reply, since the loads are started in a loop without
    // waiting for one another.
    expect(ctx.transport.to('callRateAllList').map(r => r.fields.call_rate_id)).toEqual(['5', '6']);
    await flush();
    expect(ctl.evaluations.map(e => e.comments)).toEqual([[], [comment]]);
    expect(ctl.ownId).toBe(5);
    expect(ctl.buttonText).toBe('修改点评');
    // Each load shows and hides the overlay itself, so the calls must balance: two loads give two
    // of each.
    expect(ctx.ui.events).toEqual(['loading:', 'loading:', 'hideLoading', 'hideLoading']);
  });

  it('evaluated only by others: "点评学员" opens an empty form that writes a new evaluation', () => {
    const { ctx, ctl } = open([theirs]);
    expect(ctl.buttonText).toBe('点评学员');
    ctl.openForm();
    const { route, query: q } = parseRoute(ctx.nav.last()!.url!);
    expect(route).toBe('pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudentsDetail');
    // The key is present but empty. The form treats that as a new evaluation, and without an own
    // record no stars or `content1` are added to the query.
    expect(q.rate_id).toBe('');
    expect(q).not.toHaveProperty('content1');
    expect(q).not.toHaveProperty('physical_star');
  });

  it('"修改点评" opens the form with its stars and comment', () => {
    const { ctx, ctl } = open();
    ctl.openForm();
    const q = parseRoute(ctx.nav.last()!.url!).query;
    expect([q.rate_id, q.physical_star, q.tactical_star, q.content1, q.student_id, q.call_id]).toEqual([
      '5',
      '4',
      '1',
      '进步明显',
      '11',
      '9',
    ]);
  });

  it.each([
    ['bad JSON', '[{"id":'],
    ['not a list', '{"id":5}'],
  ])('a rate_list of %s shows no evaluations and asks nothing', (_n, text) => {
    // Only the evaluations are lost to the unusable text. The student is read from separate query
    // keys and still shows, and with an empty list there is no comment load to start.
    const { ctx, ctl } = open(text);
    expect(ctl.evaluations).toEqual([]);
    expect(ctl.buttonText).toBe('点评学员');
    expect(ctx.transport.requests).toEqual([]);
    expect(ctl.student.name).toBe('小明');
  });

  it("a failed comment load keeps that evaluation's comments and still closes the overlay", async () => {
    const { ctx, ctl } = open();
    await flush();
    // Set only after the opening loads have succeeded, so evaluation 6 already holds a comment
    // that the failing loads could wipe.
    ctx.transport.on('callRateAllList', 'fail');
    ctx.transport.on('hasRateList', { code: 0, data: [{ student_id: 11, rate_list: [mine, theirs] }] });
    ctl.reFresh = 1;
    await flush();
    // Two loads on opening and two after the reload. The reload builds new evaluation objects, so
    // the old comments survive only because they are carried over by evaluation id.
    expect(ctx.transport.to('callRateAllList')).toHaveLength(4);
    expect(ctl.evaluations[1].comments).toEqual([comment]);
    expect(ctx.ui.loading).toBe(false);
  });
});

describe('evaluation comments: targets and sending', () => {
  it('"评论" aims at the evaluation with an empty text; a comment tap aims at the comment with the reply placeholder', async () => {
    const { ctl } = open();
    await flush();
    ctl.commentOn(ctl.evaluations[1]);
    expect([ctl.targetKey, ctl.placeholder, ctl.barShown, ctl.drafts[ctl.targetKey]]).toEqual([
      'rate:6',
      '请输入评论内容,200字以内',
      true,
      '',
    ]);
    // Closes the bar and files the half sentence under 'rate:6'; the reply that follows switches
    // to another target and so to another draft.
    ctl.clickOther('半句话');
    ctl.replyTo(ctl.evaluations[1].comments[0]);
    expect([ctl.targetKey, ctl.placeholder, ctl.barShown]).toEqual(['comment:71', '回复 陈教练：', true]);
  });

  it('a reply abandoned by a tap outside comes back; a comment on an evaluation does not', async () => {
    const { ctl } = open();
    await flush();
    ctl.replyTo(comment);
    ctl.clickOther('我也觉得');
    expect(ctl.barShown).toBe(false);
    ctl.replyTo(comment);
    expect(ctl.drafts[ctl.targetKey]).toBe('我也觉得');
    // Stores an empty text for 'comment:71' before moving on. From here the target is evaluation
    // 6, whose draft `commentOn` clears each time it opens the bar, unlike `replyTo`.
    ctl.clickOther('');
    ctl.commentOn(theirs);
    ctl.clickOther('写了一半');
    ctl.commentOn(theirs);
    expect(ctl.drafts[ctl.targetKey]).toBe('');
  });

  it('"发布" on an empty text sends nothing and the bar stays', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.commentOn(theirs);
    const before = ctx.transport.requests.length;
    // Blank text returns before anything changes, so the bar is neither closed nor its draft
    // overwritten; two spaces count as blank too.
    await ctl.submitComment('');
    await ctl.submitComment('  ');
    expect(ctx.transport.requests).toHaveLength(before);
    expect(ctl.barShown).toBe(true);
  });

  it.each([
    [
      'a comment on an evaluation',
      (c: Evaluated) => c.commentOn(theirs),
      'rateLogAdd',
      { call_rate_id: '6', content: '很好' },
    ],
    [
      'a reply to a comment',
      (c: Evaluated) => c.replyTo(comment),
      'rateReplyAdd',
      { rate_log_id: '71', content: '很好' },
    ],
  ] as const)(
    '%s is sent, its text emptied, and every evaluation reloads its comments',
    async (_n, aim, key, fields) => {
      const { ctx, ctl } = open();
      await flush();
      aim(ctl);
      // Remembered before sending so that the draft of exactly this target can be checked
      // afterwards.
      const target = ctl.targetKey;
      ctx.transport.on(key, { code: 0, msg: 'ok' });
      const loads = ctx.transport.to('callRateAllList').length;
      await ctl.submitComment('很好');
      expect(ctx.transport.last(key)!.fields).toEqual(fields);
      expect(ctl.barShown).toBe(false);
      expect(ctl.drafts[target]).toBe('');
      // One load for each of the two evaluations, although only one received the text. The
      // evaluation list itself is not fetched again, which is why `ownId` stays as it was.
      expect(ctx.transport.to('callRateAllList').length - loads).toBe(2);
      expect(ctl.ownId).toBe(5);
    },
  );

  it('a second "发布" while the first is under way sends nothing', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.commentOn(theirs);
    const held = ctx.transport.hold('rateLogAdd');
    const first = ctl.submitComment('很好');
    // Sending closes the bar but leaves the target set, so only the single flight keeps this
    // second call from posting the same text again.
    void ctl.submitComment('很好');
    await flush();
    expect(ctx.transport.to('rateLogAdd')).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    await first;
  });

  it.each([
    ['refused over 200 characters', { code: 1, msg: '评论内容不能超过200字' } as Answer, ['评论内容不能超过200字']],
    ['a failed transfer', 'fail' as Answer, ['网络异常，请检查后重试']],
  ])('%s keeps the text and reopens the bar on the same target', async (_n, answer, toasts) => {
    const { ctx, ctl } = open();
    await flush();
    ctl.replyTo(comment);
    ctx.transport.on('rateReplyAdd', answer);
    const loads = ctx.transport.to('callRateAllList').length;
    // The page does not measure the text itself: all 201 characters are sent, and the limit comes
    // back as a refusal from the service.
    await ctl.submitComment('好'.repeat(201));
    expect(ctx.ui.toasts).toEqual(toasts);
    expect([ctl.targetKey, ctl.placeholder, ctl.barShown]).toEqual(['comment:71', '回复 陈教练：', true]);
    // The text was put in the drafts before the request went out, so the reopened bar finds it
    // there.
    expect(ctl.drafts['comment:71']).toBe('好'.repeat(201));
    expect(ctx.transport.to('callRateAllList').length).toBe(loads);
  });
});

describe('evaluation comments: reFresh', () => {
  it("takes the matching student's rate_list, finds the own evaluation again and loads its comments", async () => {
    const { ctx, ctl } = open([theirs]);
    await flush();
    ctx.transport.on('hasRateList', {
      code: 0,
      data: [
        { student_id: 10, rate_list: [] },
        { student_id: '11', rate_list: [theirs, mine] },
      ],
    });
    ctl.reFresh = 0.3;
    await flush();
    expect(ctx.transport.last('hasRateList')!.fields).toEqual({ call_id: '9' });
    expect(ctl.evaluations.map(e => e.id)).toEqual([6, 5]);
    expect(ctl.buttonText).toBe('修改点评');
    // The first '6' is from opening; the reload then asks for both evaluations in their new order.
    expect(ctx.transport.to('callRateAllList').map(r => r.fields.call_rate_id)).toEqual(['6', '6', '5']);
  });

  it.each([
    ['no matching student', { code: 0, data: [{ student_id: 12, rate_list: [mine] }] } as Answer],
    ['a refusal', { code: 1, msg: '失败' } as Answer],
    ['a failed transfer', 'fail' as Answer],
  ])('after %s the evaluations stay as they were', async (_n, answer) => {
    const { ctx, ctl } = open([theirs]);
    await flush();
    ctx.transport.on('hasRateList', answer);
    ctl.reFresh = 1;
    await flush();
    // The comments are compared as well: a reload without a usable row must not rebuild the list
    // at all.
    expect(ctl.evaluations.map(e => [e.id, e.comments])).toEqual([[6, [comment]]]);
    expect(ctl.buttonText).toBe('点评学员');
  });

  it('of two reloads only the later reply shows, whichever comes last', async () => {
    const { ctx, ctl } = open([theirs]);
    await flush();
    const held = ctx.transport.hold('hasRateList');
    ctl.reFresh = 1;
    ctl.reFresh = 2;
    // The later request is answered first. Its list [6, 5] must stand when the older reply,
    // holding only 6, arrives afterwards.
    held.requests[1].answer({ code: 0, data: [{ student_id: 11, rate_list: [theirs, mine] }] });
    await flush();
    held.requests[0].answer({ code: 0, data: [{ student_id: 11, rate_list: [theirs] }] });
    await flush();
    expect(ctl.evaluations.map(e => e.id)).toEqual([6, 5]);
  });

  it("a late comment reply for an evaluation does not overwrite a later one's", async () => {
    const { ctx, ctl } = open([theirs]);
    await flush();
    const pending: Array<(a: Answer) => void> = [];
    // Replaced after the opening load has finished, so `pending` holds only the loads started by
    // the two submissions: index 0 after '一', index 1 after '二'.
    ctx.transport.on('callRateAllList', () => new Promise<Answer>(r => pending.push(r)));
    ctx.transport.on('rateLogAdd', { code: 0, msg: 'ok' });
    ctl.commentOn(theirs);
    await ctl.submitComment('一');
    ctl.commentOn(theirs);
    await ctl.submitComment('二');
    pending[1]({ code: 0, data: [comment, { id: 72, content: '一' }, { id: 73, content: '二' }] });
    await flush();
    // This older reply knows only comments 71 and 72; if it landed, comment 73 would vanish from
    // the page.
    pending[0]({ code: 0, data: [comment, { id: 72, content: '一' }] });
    await flush();
    expect(ctl.evaluations[0].comments.map(c => c.id)).toEqual([71, 72, 73]);
  });
});
