// A form whose save meets an expired session stays under the login page: the same member signing in
// again comes back to it with what was typed, and the next save sends it; another member starts
// afresh. The forms here are the ones whose save starts with a read or was once written beside the
// recipe.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EndpointKey } from '@/core/endpoints';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import LoginPage from './login/login';
import AddClues from './work/salesCenter/components/addClues';
import AddListRemark from './work/salesCenter/components/addListRemark';
import AddFollows from './work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows';
import Evaluated from './work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated';
import { FollowDetailModel, followDetailRecord } from './work/salesCenter/followManage/components/followDetail';
import { CourseScheduling } from './work/academicAffairsCenter/class/course/classDetail/components/CourseScheduling/courseScheduling';
import { normaliseClass } from './work/academicAffairsCenter/class/classRecord';

// The helpers below step the clock by hand through the waits around signing in and saving, so no
// test waits in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface DraftCase {
  /** Opens the form above the workbench and types into it; returns its save. */
  open(ctx: TestCtx): Promise<() => Promise<unknown>>;
  /** The request that meets the expiry. */
  expires: EndpointKey;
  /** The answers of the next save, by endpoint. */
  then: Partial<Record<EndpointKey, Answer>>;
  /** The write, and what the form had typed into it. */
  write: EndpointKey;
  /**
   * Written as text because it is compared with the encoded form fields: a `follow_type` of 2 is
   * sent as '2'. It need not list the whole write, as extra fields are allowed.
   */
  typed: Record<string, string>;
}

/**
 * The flush lets what onLoad started settle before anything is typed. The returned closure keeps
 * hold of this very form, so calling it again after the login proves that the instance kept its
 * values.
 */
async function leadForm(ctx: TestCtx): Promise<() => Promise<unknown>> {
  const form = ctx.nav.push('pages/work/salesCenter/components/addClues', new AddClues(ctx));
  form.onLoad({});
  await flush();
  form.set('name', '新线索');
  form.set('phone', '13900001111');
  form.set('school_id', '2');
  form.set('source', '8');
  return () => form.finish();
}

const LEAD_TYPED = { name: '新线索', phone: '13900001111', school_id: '2', source: '8' };
const OK: Answer = { code: 0, msg: 'ok' };

/**
 * The lead form comes twice because its save makes two requests, the duplicate check and then the
 * write, and the session can expire at either. In the second case only the write answers with the
 * expiry, and the save afterwards has to go through the check again.
 */
const CASES: Array<[string, DraftCase]> = [
  [
    'the lead form, at its duplicate check',
    {
      open: leadForm,
      expires: 'checkCLue',
      then: { checkCLue: { code: 0, data: [] }, addClue: OK },
      write: 'addClue',
      typed: LEAD_TYPED,
    },
  ],
  [
    'the lead form, at the write after its duplicate check',
    { open: leadForm, expires: 'addClue', then: { addClue: OK }, write: 'addClue', typed: LEAD_TYPED },
  ],
  [
    'the follow-up form',
    {
      async open(ctx) {
        const form = ctx.nav.push(
          'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows',
          new AddFollows(ctx),
        );
        // Awaited before typing, so that loading cannot overwrite the values set next.
        await form.onLoad({ student_id: '1038' });
        form.follow_type = 2;
        form.content = '微信沟通，周六到店';
        return () => form.save();
      },
      expires: 'followClue',
      then: { followClue: OK },
      write: 'followClue',
      typed: { student_id: '1038', follow_type: '2', content: '微信沟通，周六到店' },
    },
  ],
  [
    'the trial feedback',
    {
      async open(ctx) {
        const form = ctx.nav.push('pages/work/salesCenter/components/addListRemark', new AddListRemark(ctx));
        // The remark starts empty, so the text found in the write can only be what is typed on the
        // next line.
        form.onLoad({ id: '17', remark: '' });
        form.remark = '很投入，想报周末班';
        return () => form.save();
      },
      expires: 'remarkListen',
      then: { remarkListen: OK },
      write: 'remarkListen',
      typed: { id: '17', remark: '很投入，想报周末班' },
    },
  ],
];

/** The save meets the expiry; the login page the expiry road asks for opens above the form, and `member` signs in. */
async function expireAndSignIn(
  ctx: TestCtx,
  c: Pick<DraftCase, 'expires'>,
  save: () => Promise<unknown>,
  member: number,
) {
  // Code 10004 is the reply that counts as an expired session. It stays registered for this
  // endpoint until a test gives it another answer.
  ctx.transport.on(c.expires, { code: 10004, msg: '登录已过期' });
  await save();
  // The move to the login page comes after a delay, so the clock has to be stepped before the call
  // can be seen.
  vi.advanceTimersByTime(800);
  // Compares the whole list, so one expiry must ask for the login page once, with `draft=1`, and
  // must not navigate anywhere else.
  expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/login/login?draft=1' }]);
  // The fake navigator records the request without opening anything, so the login page is pushed
  // by hand with the same parameter.
  const login = ctx.nav.push('pages/login/login', new LoginPage(ctx), { draft: '1' });
  login.onLoad({ draft: '1' });
  // The member id decides what happens next: 7 is the one who was signed in, and another id is a
  // different member. The new `sid` lets a later request show which session it was sent under.
  ctx.transport.on('login', { code: 0, data: { id: member, name: 'm', sid: 'NEW', is_school_permission: 0 } });
  Object.assign(login.model1, { account: 'm', password: '1' });
  // Agreement is given along with the account and password, before login is called.
  login.setAgreed(true);
  await login.login();
  // Leaving the login page is delayed as well; the callers look at the navigation only after this
  // step.
  vi.advanceTimersByTime(500);
}

describe.each(CASES)('expiry at the save of %s', (_n, c) => {
  // Member 7 starts with the session 'OLD', and the workbench lies under the form as it would in
  // use.
  function opened() {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 7, name: 'sales', classify_id: 11, is_school_permission: 0 }, 'OLD');
    ctx.nav.push('pages/index/tab/main', {});
    return ctx;
  }

  it('the same member comes back to the form, whose next save sends what was typed', async () => {
    const ctx = opened();
    const save = await c.open(ctx);
    await expireAndSignIn(ctx, c, save, 7);
    // The first call is the move to the login page, already checked in the helper. One step back
    // is enough because the form was never closed.
    expect(ctx.nav.calls.slice(1)).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // Going back is only recorded by the fake, so the login page is taken off the stack here.
    ctx.nav.pages.pop();
    // Replaces the expiry answer, which would otherwise meet the second save too. For the
    // duplicate check, an empty list means no duplicate, so the save goes on to the write.
    for (const [key, answer] of Object.entries(c.then)) ctx.transport.on(key as EndpointKey, answer);
    const sent = ctx.transport.requests.length;
    // Not awaited yet: a save that waits on a timer would never settle under the faked clock. The
    // flush lets the replies in, the clock is stepped, and only then is the result awaited.
    const saving = save();
    await flush();
    vi.advanceTimersByTime(1000);
    await saving;
    const write = ctx.transport.requests.slice(sent).find(r => r.key === c.write);
    // Proves two things at once: the typed values survived the login, and the write went out under
    // the new session, not the old one.
    expect([write?.fields, write?.headers.sid]).toEqual([expect.objectContaining(c.typed), 'NEW']);
  });

  it('another member starts afresh: no page of the one before stays', async () => {
    const ctx = opened();
    const save = await c.open(ctx);
    // Member 8 is not the one who typed the draft, so the whole stack is relaunched at the
    // workbench instead of stepping back to the form.
    await expireAndSignIn(ctx, c, save, 8);
    expect(ctx.nav.calls.slice(1)).toEqual([{ kind: 'reLaunch', url: '/pages/index/tab/main' }]);
  });
});

/** A write outside the recipe that sends text the user typed, and where that text stays. */
interface TypedCase {
  /** Opens the page above the workbench, types, and returns the send and what stays typed. */
  open(ctx: TestCtx): Promise<{ send: () => Promise<unknown>; typed: () => unknown }>;
  /**
   * The request that answers with the expiry; here it is the write itself.
   */
  expires: EndpointKey;
  text: string;
}

const TYPED: Array<[string, TypedCase]> = [
  [
    'a comment under an evaluation',
    {
      async open(ctx) {
        const page = ctx.nav.push(
          'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluated',
          new Evaluated(ctx),
        );
        // The evaluations travel as JSON text in the page's parameters, so the page has one to
        // comment on without a reply prepared for it.
        page.onLoad({
          call_id: '9',
          student_id: '11',
          rate_list: JSON.stringify([{ id: 6, admin_id: 12, real_name: '陈教练' }]),
        });
        await flush();
        page.commentOn(page.evaluations[0]);
        // Taken before sending, so the draft is looked up under the evaluation it was typed for
        // even if the page's current target changes later.
        const key = page.targetKey;
        return { send: () => page.submitComment('传球进步很大'), typed: () => page.drafts[key] };
      },
      expires: 'rateLogAdd',
      text: '传球进步很大',
    },
  ],
  [
    "a follow task's cancel reason",
    {
      async open(ctx) {
        // The detail is a model and not a page, so a plain page is pushed to stand for the one
        // that hosts it.
        ctx.nav.push('pages/work/salesCenter/followManage', {});
        const detail = new FollowDetailModel(ctx);
        const record = followDetailRecord({ id: 7, follow_task_status: 1 }, { student_id: 41 }, 5);
        detail.reason = '家长改期';
        return { send: () => detail.cancel(record), typed: () => detail.reason };
      },
      expires: 'cancelFollow',
      text: '家长改期',
    },
  ],
  [
    "the chosen lessons' new content",
    {
      async open(ctx) {
        // Must be registered before setClass, which leads to the lesson list being read; after the
        // flush the first lesson is there to be toggled.
        ctx.transport.on('classSchedulList', { code: 0, data: [{ id: 31, schedul_date: '2025-03-05' }] });
        ctx.nav.push('pages/work/academicAffairsCenter/class/course/classDetail/index', {});
        const lessons = new CourseScheduling(ctx);
        lessons.setClass(normaliseClass({ id: 7, name: 'U8' }));
        await flush();
        lessons.startSelect();
        lessons.toggle(lessons.schedulList[0]);
        lessons.edit(0);
        // Set after the panel is opened, so that opening it cannot replace the text.
        lessons.classContent = '射门训练';
        return { send: () => lessons.confirmPanel(), typed: () => lessons.classContent };
      },
      expires: 'batchUpSchedulContent',
      text: '射门训练',
    },
  ],
];

describe.each(TYPED)('expiry at %s, sent outside the recipe', (_n, c) => {
  it('keeps the page under the login page with the text typed; the same member comes back to it', async () => {
    const ctx = makeTestCtx();
    signIn(ctx, { id: 7, name: 'coach', classify_id: 10, is_school_permission: 0 }, 'OLD');
    ctx.nav.push('pages/index/tab/main', {});
    const { send, typed } = await c.open(ctx);
    // Signs in as member 7 again, the same id as above, which is what makes the login step back
    // instead of relaunching.
    await expireAndSignIn(ctx, c, send, 7);
    // The text is read only after the login, so it must have survived both the failed send and the
    // new session. Nothing is sent a second time here.
    expect([ctx.nav.calls.slice(1), typed()]).toEqual([[{ kind: 'navigateBack', delta: 1 }], c.text]);
  });
});
