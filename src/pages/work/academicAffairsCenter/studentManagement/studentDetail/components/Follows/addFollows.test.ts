/*
 * Checks the follow-up form from the query that opens it to the request it posts. Each test
 * prepares the fake context's replies, opens the form above a detail page through `open`, changes
 * fields and saves. The results are read from what the fakes recorded: request bodies, toasts,
 * navigation calls and reloads of the page below. Replies can be held back, which lets a test act
 * while a load, an upload or a save is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { Page } from '@/core/page';
import type { PickedFile } from '@/platform/device';
import type { UploadReply } from '@/platform/http';
import AddFollows, { followFormMode } from './addFollows';

// A successful save waits 1000 ms before it goes back. With fake timers that wait passes only when
// a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stands in for the student page under the form and counts how often a save asks it to refresh.
 */
class DetailBelow extends Page {
  reloads = 0;
  override onReFresh(): void {
    this.reloads++;
  }
}

const pick = (id: string): PickedFile => ({ id, file: new Blob(['x']), name: `${id}.png`, url: `blob:${id}` });
/**
 * The `data` of an upload reply is JSON text, not an object, so the stored address sits inside a
 * string that has to be parsed.
 */
const stored = (url: string): UploadReply => ({ status: 200, data: JSON.stringify({ code: 0, data: { url } }) });

/**
 * The detail page is pushed first so that the form has a page below it to refresh and return to.
 * `onLoad` is started but not awaited: its promise is handed back as `loading`, so a test can look
 * at the form while `followInfo` runs. Replies for `followInfo` must be set before this call,
 * because a query with `follow_id` sends that request at once.
 */
function open(query: Record<string, string>, ctx: TestCtx = makeTestCtx()) {
  signIn(ctx);
  const below = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
    new DetailBelow(ctx),
  );
  const form = ctx.nav.push(
    'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows',
    new AddFollows(ctx),
    query,
  );
  const loading = form.onLoad(query);
  return { ctx, form, below, loading };
}

/** Saves and lets the 1000 ms before going back pass. */
async function saved(form: AddFollows): Promise<void> {
  // Awaiting the save straight away would hang, since its delay runs on the fake clock. The flush
  // first lets the reply arrive and the delay begin; only then does advancing 1000 ms finish it.
  const saving = form.save();
  await flush();
  vi.advanceTimersByTime(1000);
  await saving;
}

/**
 * The way arrives as the number 3 and the stage as the text '2'; the form matches both against its
 * tables as text. The next-follow fields are filled here although the form does not load them, so
 * a test can see that they start empty.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    type: 3,
    follow_stage: '2',
    content: '到店观摩',
    image_list: 'https://img.test/a.png|https://img.test/b.png',
    next_follow_time: '2030-01-01 10:00',
    next_follow_content: '旧备注',
    ...over,
  },
});

describe('follow-up form modes', () => {
  // `isNextFollow` counts by being present in the query, whatever its value, while `follow_id`
  // must be non-empty. The four rows cover each combination of the two.
  it.each([
    [{ student_id: '1' }, true, 'followClue', false],
    [{ student_id: '1', follow_id: '7' }, true, 'updateFollow', true],
    [{ student_id: '1', follow_id: '7', isNextFollow: 'true' }, false, 'updateFollow', true],
    [{ student_id: '1', isNextFollow: 'true' }, false, 'followClue', false],
  ])('%j: whole form %s, saved through %s, loaded %s', (query, whole, key, loads) => {
    expect(followFormMode(query)).toEqual({ whole, key, loads });
  });

  // Every other field is still empty and is left out of the request. Without a `follow_id` there
  // is nothing to load, so `followInfo` must not be called.
  it('an untouched new form posts followClue with student_id alone', async () => {
    const { ctx, form } = open({ student_id: '1038' });
    await saved(form);
    expect(ctx.transport.last('followClue')!.body).toBe('student_id=1038&');
    expect(ctx.transport.to('followInfo')).toEqual([]);
  });

  // This mode shows only the next-follow block, yet `updateFollow` receives the whole record;
  // leaving out the hidden fields would lose them. Months in `Date` count from 0, so month 4 is
  // sent as 05.
  it('the next-follow-only mode sends the loaded way, stage, content and images back beside the new time', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('followInfo', info());
    const { form, loading } = open({ student_id: '1038', follow_id: '7001', isNextFollow: 'true' }, ctx);
    await loading;
    expect(form.next_follow_time).toBe('');
    form.pickTime(new Date(2030, 4, 6, 9, 30));
    form.next_follow_content = '再约到访';
    await saved(form);
    expect(ctx.transport.last('updateFollow')!.fields).toEqual({
      follow_id: '7001',
      follow_type: '3',
      follow_stage: '2',
      student_id: '1038',
      content: '到店观摩',
      image_list: 'https://img.test/a.png|https://img.test/b.png',
      next_follow_time: '2030-05-06 09:30',
      next_follow_content: '再约到访',
    });
  });
});

describe('loading a follow-up', () => {
  // The overlay is checked before anything is awaited, as `onLoad` runs up to its request
  // synchronously. A refusal or a missing reply must close it too, or the page would stay covered.
  it('shows the overlay while followInfo runs and closes it on every outcome', async () => {
    for (const answer of [info(), { code: 1, msg: '跟进记录不存在' }, 'fail' as const]) {
      const ctx = makeTestCtx();
      ctx.transport.on('followInfo', answer);
      const { loading } = open({ student_id: '1', follow_id: '7' }, ctx);
      expect(ctx.ui.loading).toBe(true);
      await loading;
      expect(ctx.ui.loading).toBe(false);
      expect(ctx.transport.last('followInfo')!.body).toBe('follow_id=7&');
    }
  });

  // Code 9 is not in the table, so the way becomes empty: it has no label and `follow_type` is
  // left out of the save. The images are emptied to keep the case to the type alone.
  it.each([
    [3, '到访', '3'],
    ['3', '到访', '3'],
    [9, '', undefined],
    [undefined, '', undefined],
  ])('a type %j shows %j and is saved as %j', async (type, name, sent) => {
    const ctx = makeTestCtx();
    ctx.transport.on('followInfo', info({ type, image_list: '' }));
    const { form, loading } = open({ student_id: '1', follow_id: '7' }, ctx);
    await loading;
    expect(form.typeName).toBe(name);
    expect(form.stageName).toBe('确认意向');
    await saved(form);
    expect(ctx.transport.last('updateFollow')!.fields.follow_type).toBe(sent);
  });

  // A reply with code 0 but null data counts as not loaded as well. Both modes with a `follow_id`
  // are tried, since either would overwrite the record with empty fields. The time picked stays in
  // the form after the refusal.
  it.each([
    ['a refusal', { code: 1, msg: '跟进记录不存在' }],
    ['no reply', 'fail' as const],
    ['no record', { code: 0, data: null }],
  ])('after %s nothing is saved over the follow-up: "完成" says it has not loaded', async (_n, answer) => {
    const queries: Array<Record<string, string>> = [
      { student_id: '1', follow_id: '7' },
      { student_id: '1', follow_id: '7', isNextFollow: 'true' },
    ];
    for (const query of queries) {
      const ctx = makeTestCtx();
      ctx.transport.on('followInfo', answer);
      const { form, loading } = open(query, ctx);
      await loading;
      form.pickTime(new Date(2030, 4, 6, 9, 30));
      await saved(form);
      expect(ctx.transport.to('updateFollow')).toEqual([]);
      expect(ctx.ui.toasts).toContain('跟进信息未加载完成，无法保存');
      expect(form.next_follow_time).toBe('2030-05-06 09:30');
    }
  });

  // The held reply keeps `followInfo` open during the first save. The same form saves normally
  // afterwards, so the refusal leaves nothing blocked.
  it('a save tapped while the follow-up loads is refused; once it has arrived the save goes', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('followInfo');
    const { form, loading } = open({ student_id: '1', follow_id: '7' }, ctx);
    await saved(form);
    expect(ctx.transport.to('updateFollow')).toEqual([]);
    held.resolve(info());
    await loading;
    await saved(form);
    expect(ctx.transport.to('updateFollow')).toHaveLength(1);
  });

  // The tile is removed by the key read from the grid, because preset photos have no pick whose id
  // could be used.
  it('"a|b" gives two tiles; deleting the first saves "b"', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('followInfo', info({ image_list: 'a|b' }));
    const { form, loading } = open({ student_id: '1', follow_id: '7' }, ctx);
    await loading;
    expect(form.tiles.tiles.map(t => [t.url, t.status])).toEqual([
      ['a', 'done'],
      ['b', 'done'],
    ]);
    form.tiles.remove(form.tiles.tiles[0].key);
    await saved(form);
    expect(ctx.transport.last('updateFollow')!.fields.image_list).toBe('b');
  });
});

describe('photos', () => {
  // Both tiles say they are uploading, but one request is out: the second starts after the first
  // is answered, so `replies[1]` exists only after the flush. The reply for p1 arrives after its
  // tile was removed and must not bring it back. Once p2 has failed nothing is uploading, so the
  // save goes through, without `image_list`.
  it('uploads one after another with dir headimg; a tile deleted mid-upload stays deleted; "完成" waits for none', async () => {
    const ctx = makeTestCtx();
    const replies: Array<(r: UploadReply) => void> = [];
    ctx.transport.uploadAnswer = () => new Promise(resolve => replies.push(resolve));
    ctx.device.picks.push(pick('p1'), pick('p2'));
    const { form } = open({ student_id: '1' }, ctx);
    const picking = form.tiles.pick();
    await flush();
    expect(form.tiles.tiles.map(t => t.message)).toEqual(['上传中', '上传中']);
    expect(ctx.transport.uploads.map(u => u.formData)).toEqual([{ dir: 'headimg' }]);
    // Awaited without advancing the clock: a refused save settles without the 1000 ms delay.
    await form.save(); // refused at once
    expect(ctx.ui.toasts).toEqual(['图片上传中，请稍候']);
    expect(ctx.transport.to('followClue')).toEqual([]);
    form.tiles.remove('p1');
    replies[0](stored('https://img.test/1.png'));
    await flush();
    replies[1]({ status: 500, data: undefined });
    await picking;
    expect(form.tiles.tiles.map(t => [t.key, t.status, t.message])).toEqual([['p2', 'failed', '上传失败']]);
    await saved(form);
    expect(ctx.transport.last('followClue')!.fields.image_list).toBeUndefined();
  });

  // Twelve files are offered and the limit cuts them to ten. The second pick finds the grid full
  // and adds nothing.
  it('takes at most ten photos in all', async () => {
    const ctx = makeTestCtx();
    for (let i = 0; i < 12; i++) ctx.device.picks.push(pick(`p${i}`));
    const { form } = open({ student_id: '1' }, ctx);
    await form.tiles.pick();
    expect(form.tiles.tiles).toHaveLength(10);
    await form.tiles.pick();
    expect(form.tiles.tiles).toHaveLength(10);
  });
});

describe('saving', () => {
  // Code 0 decides that the follow-up is kept; `msg` only chooses the toast. The second row
  // therefore also reloads the page below and goes back, despite its failure text.
  it.each([
    ['ok', '操作成功'],
    ['已保存', '操作失败'],
  ])(
    'code 0 with msg %s toasts %s, and 1000 ms later the page below reloads and the form goes back',
    async (msg, toast) => {
      const ctx = makeTestCtx();
      ctx.transport.on('followClue', { code: 0, msg });
      const { form, below } = open({ student_id: '1038' }, ctx);
      form.follow_type = 2;
      form.content = '微信沟通';
      const saving = form.save();
      await flush();
      expect(ctx.ui.toasts).toEqual([toast]);
      expect(ctx.ui.toastOptions.at(-1)).toEqual({ durationMs: 2000 });
      // Until the delay has passed the form stays open and the page below untouched, which leaves
      // the toast time to be seen.
      expect(below.reloads).toBe(0);
      expect(ctx.nav.calls).toEqual([]);
      vi.advanceTimersByTime(1000);
      await saving;
      expect(below.reloads).toBe(1);
      expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    },
  );

  // The second save can be awaited although the first is still held, because it returns without
  // joining that request. Advancing 2000 ms goes beyond the usual delay, so a late return or
  // reload after the refusal would show.
  it('another code keeps everything typed; a second tap while saving posts nothing', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('updateFollow');
    ctx.transport.on('followInfo', info());
    const { form, below, loading } = open({ student_id: '1', follow_id: '7' }, ctx);
    await loading;
    form.content = '改过的内容';
    const first = form.save();
    await form.save();
    await flush();
    expect(ctx.transport.to('updateFollow')).toHaveLength(1);
    held.resolve({ code: 1, msg: '跟进记录不存在' });
    await first;
    vi.advanceTimersByTime(2000);
    expect(form.content).toBe('改过的内容');
    expect([below.reloads, ctx.nav.calls.length]).toEqual([0, 0]);
  });

  // `body` is read directly here, so the empty note is still present as ''; the service client
  // drops it when sending. The time is written with leading zeros, 8:05 as 08:05.
  it('the note goes only with a time; the picker keeps the time picked', () => {
    const { form } = open({ student_id: '1' });
    form.next_follow_content = '不该发送';
    expect(form.body().next_follow_content).toBe('');
    const d = new Date(2031, 0, 2, 8, 5);
    form.pickTime(d);
    expect([form.next_follow_time, form.pickerValue]).toEqual(['2031-01-02 08:05', d]);
  });
});
