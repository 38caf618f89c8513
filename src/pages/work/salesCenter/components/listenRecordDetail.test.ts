/*
 * Drives the detail page of one trial booking and the feedback page opened from it, against a fake
 * context that answers requests and records navigation, dialogs and toasts. `open` stacks the
 * records page under the detail, because a finished cancellation reloads whatever lies below;
 * `feedback` puts the form on top of both, because saving writes into the detail beneath it. Time
 * is faked throughout, so the pause after a cancellation passes only when a test advances it.
 * Requests are either answered at once or held open to test repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { buildRoute, parseRoute, type Query } from '@/core/route';
import ListenRecords, { detailQuery } from '../listenRecords';
import ListenRecordDetail, { detailCells, heldRecord } from './listenRecordDetail';
import AddListRemark from './addListRemark';

/**
 * Holds a value for each of the fields the detail page keeps, all as text, so `heldRecord` must
 * give back an equal object. The remark contains "&" and "=", which would split the query if they
 * were not encoded.
 */
const QUERY: Query = {
  id: '17',
  image_url: 'https://img.test/a.png',
  student_name: '林一诺',
  follow_name: '张顾问',
  class_name: '启蒙U6周六班',
  schedul_date: '2022-07-06',
  schedul_stime: '18:00',
  schedul_etime: '19:30',
  teacher_name: '李教练',
  remark: '很投入 & 想报周末班（意向=高）',
  student_id: '3007',
  listen_status: '1',
  phone: '13900000007',
  follow_type_name: '电话',
};

/**
 * The records page is pushed first so that the detail has a page below it to reload. Its `onLoad`
 * is not called here, so a `getListenList` request seen later comes from that reload.
 */
function open(query: Query = QUERY): { ctx: TestCtx; list: ListenRecords; ctl: ListenRecordDetail } {
  const ctx = makeTestCtx();
  ctx.transport
    .on('getListenList', { code: 0, data: [], page_info: { page_num: 1, total_num: 0 } })
    .on('cancelListen', { code: 0, msg: 'ok' })
    .on('remarkListen', { code: 0, msg: 'ok' });
  const list = ctx.nav.push('pages/work/salesCenter/listenRecords', new ListenRecords(ctx));
  const ctl = ctx.nav.push('pages/work/salesCenter/components/listenRecordDetail', new ListenRecordDetail(ctx), query);
  ctl.onLoad(query);
  return { ctx, list, ctl };
}

// The pause in `cancel` is a `setTimeout`, so the fake clock has to be in place before a test
// starts one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trial record detail: what it shows', () => {
  it('holds the record from its query; a missing field is none, a missing feedback is empty', () => {
    // `remark` appears even though the query lacks it, while the other absent fields get no key at
    // all.
    expect(heldRecord({ id: '3', listen_status: '4' })).toEqual({ id: '3', listen_status: '4', remark: '' });
    expect(heldRecord(QUERY)).toEqual(QUERY);
  });

  it('shows the cells of the record, "授课课时" empty', () => {
    expect(detailCells(heldRecord(QUERY))).toEqual([
      { title: '跟进方式', value: '电话' },
      { title: '预约班级', value: '启蒙U6周六班' },
      { title: '试听时间', value: '2022-07-06 18:00 - 19:30' },
      { title: '上课教练', value: '李教练' },
      { title: '授课课时', value: '' },
      { title: '跟进人', value: '张顾问' },
      { title: '试听状态', value: '已预约' },
    ]);
  });

  // Status 7 stands for a value without an entry: it gives an empty label and no actions instead
  // of failing.
  it.each([
    ['1', ['重新预约', '取消预约'], '已预约'],
    ['2', [], '已体验'],
    ['3', [], '已取消'],
    ['4', ['重新预约'], '未到课'],
    ['7', [], ''],
  ])('status %s offers %j', (status, actions, label) => {
    const { ctl } = open({ ...QUERY, listen_status: status });
    expect(ctl.actions).toEqual(actions);
    expect(ctl.cells.find(c => c.title === '试听状态')!.value).toBe(label);
  });

  it('shows an avatar only from a web address', () => {
    expect(open().ctl.avatar).toBe('https://img.test/a.png');
    // A `javascript:` address is text like the others but not a web address, so the getter yields
    // an empty string.
    expect(open({ ...QUERY, image_url: 'javascript:alert(1)' }).ctl.avatar).toBe('');
    expect(open({ id: '1' }).ctl.avatar).toBe('');
  });

  it('round-trips the records page\'s query, "&", "=" and Chinese included', () => {
    // The three numeric values go in as numbers and come out as text, which is why the result
    // equals `QUERY` and not the object passed in.
    const url = buildRoute(
      '/pages/work/salesCenter/components/listenRecordDetail',
      detailQuery({ ...QUERY, id: 17, student_id: 3007, listen_status: 1 }),
    );
    expect(heldRecord(parseRoute(url).query)).toEqual(QUERY);
  });
});

describe('trial record detail: actions', () => {
  it('"重新预约" opens the booking with the record\'s student', () => {
    const { ctx, ctl } = open();
    ctl.act('重新预约');
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/salesCenter/components/bookingListen?student_id=3007' },
    ]);
  });

  it('"试听反馈" hands over the id and the whole feedback', () => {
    const { ctx, ctl } = open();
    ctl.openFeedback();
    const { route, query } = parseRoute(ctx.nav.calls[0].url!);
    expect(route).toBe('pages/work/salesCenter/components/addListRemark');
    expect(query).toEqual({ id: '17', remark: '很投入 & 想报周末班（意向=高）' });
  });

  // A reply of "ok" is replaced by the page's own success text and icon; any other message is
  // shown as received, without an icon, and still counts as done because the code is 0.
  it.each<[string, unknown, string, unknown]>([
    ['"ok"', { code: 0, msg: 'ok' }, '取消成功', { icon: 'success', durationMs: 2000 }],
    ['another msg', { code: 0, msg: '已取消过' }, '已取消过', { icon: 'none', durationMs: 2000 }],
  ])(
    'cancels after the dialog: %s toasts, then after 1000 ms the list below reloads and shows',
    async (_n, answer, toast, options) => {
      const { ctx, list, ctl } = open();
      ctx.transport.on('cancelListen', answer as never);
      // Not awaited: the promise settles only after the pause, and the fake clock stands still
      // until the test advances it, so awaiting here would hang.
      void ctl.cancel();
      await flush();
      expect(ctx.ui.confirms.map(c => [c.title, c.content])).toEqual([['取消预约', '是否取消预约']]);
      expect(ctx.transport.last('cancelListen')!.fields).toEqual({ id: '17' });
      expect([ctx.ui.toasts, ctx.ui.toastOptions]).toEqual([[toast], [options]]);
      // Read after the toast and before the pause ends, so a later difference can come only from
      // the reload.
      const before = list.reFresh;
      // One millisecond short of the 1000 ms pause nothing has moved; the next one triggers both
      // the reload and the way back.
      await vi.advanceTimersByTimeAsync(999);
      expect(ctx.nav.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(list.reFresh).not.toBe(before);
      expect(ctx.transport.to('getListenList')).toHaveLength(1);
      expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    },
  );

  it("the dialog's cancel goes back at once without a request", async () => {
    const { ctx, ctl } = open();
    ctx.ui.confirmAnswers = [false];
    // Can be awaited, since a declined dialog returns before the request and the pause.
    await ctl.cancel();
    expect(ctx.transport.to('cancelListen')).toEqual([]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a refused cancellation leaves the page as it was', async () => {
    const { ctx, list, ctl } = open();
    ctx.transport.on('cancelListen', { code: 1, msg: '该预约不可取消' });
    const before = list.reFresh;
    await ctl.cancel();
    // Twice the length of the pause, to show that a refusal leaves no delayed way back behind.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.ui.toasts).toEqual(['该预约不可取消']);
    expect(ctx.nav.calls).toEqual([]);
    expect(list.reFresh).toBe(before);
    // The guard must be released after a refusal, or the button would stay dead.
    expect(ctl.cancelling.busy).toBe(false);
  });

  it('a second tap while the cancellation is under way sends nothing', async () => {
    const { ctx, ctl } = open();
    const held = ctx.transport.hold('cancelListen');
    void ctl.cancel();
    // The first run is still in progress, so this call is dropped before it reaches the dialog;
    // hence one confirm as well as one request.
    void ctl.cancel();
    await flush();
    expect(held.requests).toHaveLength(1);
    expect(ctx.ui.confirms).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    // The pause is part of the guarded run, so a new tap gets through only once these 1000 ms are
    // over.
    await vi.advanceTimersByTimeAsync(1000);
    void ctl.cancel();
    await flush();
    expect(ctx.transport.to('cancelListen')).toHaveLength(2);
  });

  it("left by the bar's arrow during the pause, it goes back no further and reloads nothing", async () => {
    const { ctx, list, ctl } = open();
    const before = list.reFresh;
    void ctl.cancel();
    await flush();
    // Takes the detail off the stack directly, so no navigation call is recorded and the list
    // below becomes the top page while the timer is still running.
    ctx.nav.pages.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.nav.calls).toEqual([]);
    expect(list.reFresh).toBe(before);
  });
});

describe('trial feedback', () => {
  // Builds the three-page stack of list, detail and form. The recorded calls are emptied so that
  // the tests see just what happens from the form onwards.
  function feedback(remark = QUERY.remark) {
    const page = open();
    page.ctx.nav.calls.length = 0;
    const form = page.ctx.nav.push('pages/work/salesCenter/components/addListRemark', new AddListRemark(page.ctx), {
      id: '17',
      remark,
    });
    form.onLoad({ id: '17', remark });
    return { ...page, form };
  }

  it('starts from the handed feedback and saves the text, written back into the detail below', async () => {
    const { ctx, ctl, form } = feedback();
    expect(form.remark).toBe('很投入 & 想报周末班（意向=高）');
    form.remark += '?';
    await form.save();
    expect(ctx.transport.last('remarkListen')!.fields).toEqual({ id: '17', remark: '很投入 & 想报周末班（意向=高）?' });
    expect(ctx.ui.shownToasts).toEqual([{ text: '操作成功', kind: 'success', durationMs: 2000 }]);
    expect(ctl.record.remark).toBe('很投入 & 想报周末班（意向=高）?');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // back on the detail, the next "试听反馈" starts from the saved text
    ctx.nav.pages.pop();
    ctl.openFeedback();
    // Index 1, because index 0 is the form's own `navigateBack`.
    expect(parseRoute(ctx.nav.calls[1].url!).query.remark).toBe('很投入 & 想报周末班（意向=高）?');
  });

  it('an empty feedback sends the id alone; another msg is shown and counts as done', async () => {
    const { ctx, ctl, form } = feedback('');
    ctx.transport.on('remarkListen', { code: 0, msg: '已保存' });
    await form.save();
    // The raw body is checked because it shows that an empty remark is left out altogether, not
    // sent as an empty pair.
    expect(ctx.transport.last('remarkListen')!.body).toBe('id=17&');
    expect(ctx.ui.shownToasts).toEqual([{ text: '已保存', kind: 'text', durationMs: 2000 }]);
    expect(ctl.record.remark).toBe('');
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  // Covers both ways a save can fail: an answer with a code other than 0, and no answer at all.
  // Neither may lose the typed text or touch the record below.
  it.each<[string, unknown]>([
    ['a refusal', { code: 1, msg: '反馈不能超过500字' }],
    ['a lost transfer', 'fail'],
  ])('after %s it stays with the text as typed; the detail keeps its feedback', async (_n, answer) => {
    const { ctx, ctl, form } = feedback();
    ctx.transport.on('remarkListen', answer as never);
    form.remark = '改过的反馈';
    await form.save();
    expect(form.remark).toBe('改过的反馈');
    expect(ctl.record.remark).toBe(QUERY.remark);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a second "确定" while the save is under way sends nothing; "取消" goes back without a request', async () => {
    const { ctx, form } = feedback();
    const held = ctx.transport.hold('remarkListen');
    void form.save();
    void form.save();
    await flush();
    expect(held.requests).toHaveLength(1);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    form.cancel();
    // Still one request after `cancel`: the second tap was dropped and leaving the form sent
    // nothing.
    expect(ctx.transport.to('remarkListen')).toHaveLength(1);
  });

  // The family emoji is one visible character made of five code points, or eight UTF-16 units.
  // Cutting 501 of them by string length would keep far fewer than 500 and could tear one apart.
  it.each([
    ['characters', '字', '字'],
    ['emoji sequences, each one character', '👨‍👩‍👧', '👨‍👩‍👧'],
  ])('takes at most 500 %s from its query', (_n, one, kept) => {
    const { form } = feedback(one.repeat(501));
    expect(form.remark).toBe(kept.repeat(500));
  });
});
