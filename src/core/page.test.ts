/*
 * Runs page controllers on a fake context whose transport, toasts and navigation calls can be read
 * back. Most tests stack a form on a list page and follow one save from the tap through the
 * checks, an optional read, the write, the toast and the delay to the hand-back and the way out.
 * Replies are often held, so that a test can tap again, leave or cover the form while a request is
 * under way. Others cover reactivity from construction, the reload marker, the keys that retries
 * carry, and the list gestures. Timers are faked throughout, so a delay ends only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page, TOAST_BY_MSG, type SaveEnd, type SaveRecipe } from './page';
import { SingleFlight } from './guards';
import { PagedList, WholeList } from './lists';
import { computed, reactive } from 'vue';
import { pullsDown } from '@/platform/toolkit';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The page under the form, which records what a save does to it. `names` is filled by the form's
 * `onSaved`; `reloads` counts `onReFresh`, reached either through a new `reFresh` value or through
 * the default `onReturn`.
 */
class ListBelow extends Page {
  reloads = 0;
  names: string[] = [];
  override onReFresh(): void {
    this.reloads++;
  }
}

/** A form over one record: the smallest page that uses the recipe the way the editors do. */
class Form extends Page {
  name = '';
  /**
   * One guard for the whole life of the form: `runSave` reads its `busy` to turn away a second
   * tap, so a new guard per save would let both through.
   */
  readonly saving = new SingleFlight();

  constructor(
    ctx: TestCtx,
    private readonly extra: Partial<SaveRecipe<{ id: number }>> = {},
  ) {
    super(ctx);
  }

  /**
   * The flag drops before the first await, so a save is refused from the moment loading starts. If
   * the read fails it stays false, and the form cannot overwrite a record it never showed.
   */
  async open(id: string): Promise<void> {
    this.recordLoaded = false;
    const outcome = await this.ctx.service.call<{ name: string }>('comboInfo', { id });
    if (!outcome.ok || !outcome.data) return;
    this.name = outcome.data.name;
    this.recordLoaded = true;
  }

  save() {
    // The `extra` parts are spread in last, so a test replaces a step such as `onSaved` outright
    // and does not add to it.
    return this.runSave<{ id: number }>({
      flight: this.saving,
      notLoaded: '套餐信息未加载完成，无法保存',
      // A name of spaces trims to an empty text and is refused like a missing one.
      check: () => (this.name.trim() ? undefined : '此为必填字段'),
      send: () => ({ key: 'comboAdd', body: { name: this.name } }),
      onSaved: () => {
        // `finishSave` calls this only while the form is on top, and before the `reFresh` below,
        // so the name is already handed over when the list reloads.
        const below = this.pageBelow<ListBelow>();
        if (below) below.ctl.names.push(this.name);
      },
      refreshBelow: true,
      ...this.extra,
    });
  }
}

/**
 * The list is pushed first so that the form ends on top, which hand-back and navigation depend on.
 * The returned `ctx` is the one whose navigator records calls; the form itself moves through the
 * guarded copy made in the `Page` constructor.
 */
function setup(extra: Partial<SaveRecipe<{ id: number }>> = {}) {
  const ctx = makeTestCtx();
  const below = ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', new ListBelow(ctx));
  const form = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index',
    new Form(ctx, extra),
  );
  return { ctx, below, form };
}

describe('a page made reactive from its constructor', () => {
  class Counted extends Page {
    count = 0;
    // A reply hook handed out by a field initialiser: it sets the page through what it captured.
    readonly list = new WholeList<number>(() => this.ctx.service.call('getAllClockIns'), {
      rows: data => (Array.isArray(data) ? data : []),
      // `this` is the reactive proxy here, because the base constructor returns it before the
      // field initialisers run. With the plain object, the count would change without anything
      // being redrawn.
      onReply: () => (this.count = this.list.rows.length),
    });
  }

  it('draws what a callback handed out at construction sets', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getAllClockIns', { code: 0, data: [1, 2, 3] });
    const page = reactive(new Counted(ctx));
    const drawn = computed(() => page.count);
    // Reading the value now matters: it caches 0 and subscribes to `count`. A write that bypassed
    // the proxy would leave that cached 0 in place at the last line.
    expect(drawn.value).toBe(0);
    void page.list.reload();
    await flush();
    expect(drawn.value).toBe(3);
  });
});

describe('reFresh', () => {
  it('calls onReFresh when a child writes a new value, and not for the same value again', () => {
    const ctx = makeTestCtx();
    const page = ctx.nav.push('pages/index/tab/me/management', new ListBelow(ctx));
    page.reFresh = 0.5;
    page.reFresh = 0.5;
    page.reFresh = 0.7;
    // From undefined, 0.5 is new and reloads once, the second 0.5 equals the stored value and is
    // dropped, and 0.7 reloads again, which makes two.
    expect([page.reloads, page.reFresh]).toEqual([2, 0.7]);
  });
});

describe('the save recipe', () => {
  it('a double tap sends one request; the second tap meanwhile does nothing', async () => {
    const { ctx, form } = setup();
    form.name = '暑期套餐';
    const held = ctx.transport.hold('comboAdd');
    // Not awaited: `runSave` reaches the guard synchronously, so the flight is already busy when
    // the next line taps again.
    const first = form.save();
    expect(await form.save()).toBe('busy');
    expect(form.saving.busy).toBe(true);
    await flush();
    expect(held.waiting()).toBe(1);
    held.resolve({ code: 0, msg: 'ok' });
    expect(await first).toBe('saved');
    expect(ctx.transport.to('comboAdd')).toHaveLength(1);
  });

  it('refuses before the edited record has loaded, sending nothing, and saves once it has', async () => {
    const { ctx, form } = setup();
    const held = ctx.transport.hold('comboInfo');
    void form.open('8');
    // Typed while the record is still on its way. The reply later replaces it, which is why the
    // accepted save sends the loaded name and not this one.
    form.name = '打字中';
    expect(await form.save()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['套餐信息未加载完成，无法保存']);
    expect(ctx.transport.to('comboAdd')).toEqual([]);
    // Refusals are decided before the flight starts, so the button was never blocked and the user
    // can tap again at once.
    expect(form.saving.busy).toBe(false);
    held.resolve({ code: 0, data: { name: '年卡' } });
    await flush();
    expect(await form.save()).toBe('saved');
    expect(ctx.transport.last('comboAdd')!.fields).toEqual({ name: '年卡' });
  });

  it('a failed check toasts its text and sends nothing', async () => {
    const { ctx, form } = setup();
    form.name = '  ';
    expect(await form.save()).toBe('refused');
    expect(ctx.ui.toasts).toEqual(['此为必填字段']);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('success hands back, writes reFresh below and leaves only after the delay', async () => {
    const { ctx, below, form } = setup({ delayMs: 1000, outcome: TOAST_BY_MSG });
    form.name = '暑期套餐';
    ctx.transport.on('comboAdd', { code: 0, msg: 'ok' });
    const done = form.save();
    await flush();
    expect(ctx.ui.toasts).toEqual(['操作成功']);
    vi.advanceTimersByTime(999);
    await flush();
    // At 999 of 1000 ms only the toast has shown. The delay is awaited inside the flight, so the
    // button stays busy and a second tap cannot send the write again.
    expect([below.names, below.reloads, ctx.nav.calls]).toEqual([[], 0, []]);
    expect(form.saving.busy).toBe(true);
    vi.advanceTimersByTime(1);
    // Moving the clock only resolves the delay; the hand-back and the way out run in a later
    // microtask, so the save must be awaited before they are checked.
    expect(await done).toBe('saved');
    expect([below.names, below.reloads, ctx.nav.calls]).toEqual([
      ['暑期套餐'],
      1,
      [{ kind: 'navigateBack', delta: 1 }],
    ]);
  });

  it('the at-once hand-back runs right after the accepted reply, before the delay and the rest', async () => {
    const seen: unknown[] = [];
    const { ctx, below, form } = setup({
      delayMs: 1500,
      outcome: TOAST_BY_MSG,
      // The copies freeze the state at the moment of the call. `below.names` gains the saved name
      // after the delay, and without `slice` that later name would appear in `seen` as well.
      onAccepted: data => seen.push([data, ctx.ui.toasts.slice(), below.names.slice(), ctx.nav.calls.length]),
    });
    form.name = '暑期套餐';
    ctx.transport.on('comboAdd', { code: 0, msg: 'ok', data: { id: 7 } });
    const done = form.save();
    await flush();
    // The toast first, then the hand-back; the delay's hand-back and the way out not yet.
    expect(seen).toEqual([[{ id: 7 }, ['操作成功'], [], 0]]);
    vi.advanceTimersByTime(1500);
    expect(await done).toBe('saved');
    expect([seen.length, below.names, ctx.nav.calls.length]).toEqual([1, ['暑期套餐'], 1]);
  });

  // Each case stops at a different point: the refusal at `outcome.ok`, the other msg at `otherMsg:
  // 'fails'`, and the last only at the check that the page is still on top.
  it.each([
    ['a refusal', { code: 4, msg: '套餐名称已存在' }, false],
    ['code 0 with a msg that fails', { code: 0, msg: '重复' }, false],
    ['a success after the user went back', { code: 0, msg: 'ok' }, true],
  ])('%s runs no at-once hand-back', async (_n, answer, leave) => {
    let handedBack = 0;
    const { ctx, form } = setup({ outcome: TOAST_BY_MSG, delayMs: 1500, onAccepted: () => handedBack++ });
    form.name = '暑期套餐';
    const held = ctx.transport.hold('comboAdd');
    const saved = form.save();
    await flush();
    // Takes the form off the stack directly, as if the user had gone back, without recording a
    // navigation call.
    if (leave) ctx.nav.pages.pop();
    held.resolve(answer);
    await flush();
    // The accepted save waits out its delay even though its page is gone, so without this step
    // awaiting it would never end.
    vi.advanceTimersByTime(1500);
    await saved;
    expect(handedBack).toBe(0);
  });

  it.each<[string, SaveEnd, unknown[]]>([
    [
      'a redirect',
      { redirectTo: '/pages/work/academicAffairsCenter/class/index' },
      [{ kind: 'redirectTo', url: '/pages/work/academicAffairsCenter/class/index' }],
    ],
    [
      'a redirect to the page below with another query',
      { redirectTo: '/pages/work/academicAffairsCenter/courseAndPackage/index?tab=1' },
      [{ kind: 'redirectTo', url: '/pages/work/academicAffairsCenter/courseAndPackage/index?tab=1' }],
    ],
    ['a relaunch', { reLaunch: '/pages/login/login' }, [{ kind: 'reLaunch', url: '/pages/login/login' }]],
    ['staying', 'stay', []],
  ])('success may end in %s', async (_n, then, calls) => {
    // The redirect with `?tab=1` has the route of the page below, but that page was opened without
    // a tab, so it does not count as the same page and a real redirect follows.
    const { ctx, form } = setup({ then });
    form.name = '暑期套餐';
    await form.save();
    expect(ctx.nav.calls).toEqual(calls);
  });

  it.each([
    ['a refusal', { code: 4, msg: '套餐名称已存在' }, ['套餐名称已存在']],
    ['code 0 with another msg', { code: 0, msg: '重复' }, ['操作失败']],
    ['an HTTP 500', { httpStatus: 500 }, ['服务异常，请稍后重试']],
    ['a dropped transfer', 'fail' as const, ['网络异常，请检查后重试']],
  ])('%s keeps the form as typed and moves nothing', async (_n, answer, toasts) => {
    const { ctx, below, form } = setup({ outcome: TOAST_BY_MSG });
    form.name = '暑期套餐';
    ctx.transport.on('comboAdd', answer);
    // Only the text for code 0 comes from the recipe. For the other three `sendAndFinish` returns
    // without a toast of its own, so their texts are shown by the service call.
    expect(await form.save()).toBe('failed');
    expect(ctx.ui.toasts).toEqual(toasts);
    expect([form.name, form.saving.busy, below.names, below.reloads, ctx.nav.calls]).toEqual([
      '暑期套餐',
      false,
      [],
      0,
      [],
    ]);
  });

  // What the reply's msg decides: the toasts, in order, and whether the form stays.
  it.each<[string, SaveRecipe['outcome'], string, string[], 'saved' | 'failed', unknown[]]>([
    ['no outcome: msg unread, nothing toasted', undefined, '重复', [], 'saved', ['暑期套餐']],
    ['by msg, "ok"', TOAST_BY_MSG, 'ok', ['操作成功'], 'saved', ['暑期套餐']],
    ['by msg, another msg: "操作失败" and the form stays', TOAST_BY_MSG, '重复', ['操作失败'], 'failed', []],
    [
      'by msg and leaving either way, another msg: "操作失败", then saved',
      { ...TOAST_BY_MSG, otherMsg: 'saves' },
      '重复',
      ['操作失败'],
      'saved',
      ['暑期套餐'],
    ],
    [
      'needing "ok": another msg as the service wrote it, and the form stays',
      { ok: '操作成功', otherMsg: 'fails' },
      '该学员已有未支付订单',
      ['该学员已有未支付订单'],
      'failed',
      [],
    ],
    ['needing "ok": another, empty msg toasts nothing', { otherMsg: 'fails' }, '', [], 'failed', []],
    ['needing "ok", "ok" without a text of its own: no toast', { otherMsg: 'fails' }, 'ok', [], 'saved', ['暑期套餐']],
    [
      'needing "ok" with texts of the page',
      { ok: '保存成功', other: '保存失败', otherMsg: 'fails' },
      '时间冲突',
      ['保存失败'],
      'failed',
      [],
    ],
    [
      'the service text, and leaving either way',
      { ok: '操作成功', otherMsg: 'saves' },
      '已存在',
      ['已存在'],
      'saved',
      ['暑期套餐'],
    ],
  ])('%s', async (_n, outcome, msg, toasts, result, handedBack) => {
    const { ctx, below, form } = setup({ outcome });
    form.name = '暑期套餐';
    ctx.transport.on('comboAdd', { code: 0, msg });
    expect(await form.save()).toBe(result);
    // A save that hands back also reloads the list once and navigates once, so the length of
    // `handedBack`, 1 or 0, serves as the expected count for both.
    expect([ctx.ui.toasts, below.names, below.reloads, ctx.nav.calls.length]).toEqual([
      toasts,
      handedBack,
      handedBack.length,
      handedBack.length,
    ]);
  });

  it("a toast of the outcome may carry options of its own over the recipe's", async () => {
    const { ctx, form } = setup({
      outcome: { ok: { text: '操作成功', icon: 'success' }, otherMsg: 'saves' },
      toast: { icon: 'none', durationMs: 2000 },
    });
    form.name = '暑期套餐';
    ctx.transport.onSequence('comboAdd', { code: 0, msg: 'ok' }, { code: 0, msg: '已存在' });
    // The first toast takes its icon from the outcome and its 2000 ms from the recipe. The second
    // has no text of its own, so it shows the service's msg with the recipe's options unchanged.
    await form.save();
    await form.save();
    expect(ctx.ui.shownToasts).toEqual([
      { text: '操作成功', kind: 'success', durationMs: 2000 },
      { text: '已存在', kind: 'text', durationMs: 2000 },
    ]);
  });
});

describe('a save that starts with a read', () => {
  const readFirst = (goOn: (data: unknown) => boolean): Partial<SaveRecipe<{ id: number }>> => ({
    readFirst: { send: () => ({ key: 'checkCLue', body: { name: '暑期套餐' } }), goOn },
  });

  it.each<[string, unknown, boolean, 'saved' | 'refused' | 'failed', string[]]>([
    ['goes on to the write when its data allows', { code: 0, data: [] }, true, 'saved', ['checkCLue', 'comboAdd']],
    ['ends as refused when its data stops it', { code: 0, data: [{ id: 3 }] }, false, 'refused', ['checkCLue']],
    ['ends as failed when the read fails', 'fail', true, 'failed', ['checkCLue']],
  ])('%s', async (_n, answer, goOn, result, sent) => {
    // The verdict is fixed by the table and the data is ignored. The failing read is given true on
    // purpose: it must end the save before `goOn` is asked.
    const { ctx, form } = setup(readFirst(() => goOn));
    form.name = '暑期套餐';
    ctx.transport.on('checkCLue', answer as never);
    expect(await form.save()).toBe(result);
    expect([ctx.transport.requests.map(r => r.key), form.saving.busy]).toEqual([sent, false]);
  });

  it('runs in the flight of the save: a tap while the read is on its way sends nothing', async () => {
    const { ctx, form } = setup(readFirst(() => true));
    form.name = '暑期套餐';
    const held = ctx.transport.hold('checkCLue');
    const first = form.save();
    // The read runs inside the same flight as the write, so this tap is turned away even though
    // the write has not been sent yet.
    expect(await form.save()).toBe('busy');
    await flush();
    held.resolve({ code: 0, data: [] });
    expect(await first).toBe('saved');
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['checkCLue', 'comboAdd']);
  });

  it.each([
    ['the read', 'checkCLue' as const],
    ['the write after it', 'comboAdd' as const],
  ])('an expiry at %s opens the login page above the form', async (_n, key) => {
    const { ctx, form } = setup(readFirst(() => true));
    ctx.store.setUserInfo({ id: 7, name: 'm7' });
    form.name = '暑期套餐';
    ctx.transport.on(key, { code: 10004 });
    expect(await form.save()).toBe('failed');
    vi.advanceTimersByTime(800);
    // Both requests ask to keep the draft, so the login page is expected on top of the form. A
    // relaunch would close the form and lose the typed name.
    expect([form.name, ctx.nav.calls]).toEqual([
      '暑期套餐',
      [{ kind: 'navigateTo', url: '/pages/login/login?draft=1' }],
    ]);
  });
});

describe('a page moves only itself', () => {
  const OTHER_FORM = 'pages/index/tab/me/management/addEmployee';

  it('a redirect to the page directly below goes back to it and reloads it instead of stacking a copy', async () => {
    const { ctx, below, form } = setup({
      then: { redirectTo: '/pages/work/academicAffairsCenter/courseAndPackage/index' },
    });
    form.name = '暑期套餐';
    expect(await form.save()).toBe('saved');
    // The target names no query, so the matching route alone makes it the page below. `onReturn`
    // reloads the list and `finishSave` then skips its own `refreshBelow`; if both ran, the count
    // would be 2.
    expect([below.reloads, ctx.nav.calls]).toEqual([1, [{ kind: 'navigateBack', delta: 1 }]]);
  });

  // The two ways of not being on top: the form is no longer on the stack, or it is there with
  // another page above it.
  it.each([
    ['went back', (ctx: TestCtx) => ctx.nav.pages.pop()],
    ['opened another form above it', (ctx: TestCtx) => ctx.nav.push(OTHER_FORM, new Form(ctx))],
  ])('a late success after the user %s still toasts, but hands back, reloads and moves nothing', async (_n, leave) => {
    const { ctx, below, form } = setup({
      outcome: TOAST_BY_MSG,
      then: { redirectTo: '/pages/work/academicAffairsCenter/class/index' },
    });
    form.name = '暑期套餐';
    const held = ctx.transport.hold('comboAdd');
    const saved = form.save();
    await flush();
    leave(ctx);
    held.resolve({ code: 0, msg: 'ok' });
    expect(await saved).toBe('saved');
    // The toast comes before any check of the stack, so the user still learns that the write was
    // stored. The result is 'saved' for the same reason, though nothing on screen moves.
    expect([ctx.ui.toasts, below.names, below.reloads, ctx.nav.calls]).toEqual([['操作成功'], [], 0, []]);
  });

  it('a success that lands during the delay after the user left moves nothing', async () => {
    const { ctx, below, form } = setup({ delayMs: 1000 });
    form.name = '暑期套餐';
    const saved = form.save();
    await flush();
    // The form was still on top when the reply arrived, so a check made only then would go on to
    // close whatever page is showing after the delay. `finishSave` therefore checks again.
    ctx.nav.pages.pop();
    vi.advanceTimersByTime(1000);
    expect(await saved).toBe('saved');
    expect([below.names, below.reloads, ctx.nav.calls]).toEqual([[], 0, []]);
  });

  it('a late success on a covered page runs no hand-back of its own', async () => {
    let handedBack = 0;
    const { ctx, form } = setup({ onSaved: () => handedBack++ });
    form.name = '暑期套餐';
    const held = ctx.transport.hold('comboAdd');
    const saved = form.save();
    await flush();
    ctx.nav.push(OTHER_FORM, new Form(ctx));
    held.resolve({ code: 0 });
    expect([await saved, handedBack]).toEqual(['saved', 0]);
  });

  it('a covered page finds no page below, so a reFresh outside a save reaches no page either', () => {
    const ctx = makeTestCtx();
    const list = ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', new ListBelow(ctx));
    const middle = ctx.nav.push('pages/work/academicAffairsCenter/class/index', new ListBelow(ctx));
    ctx.nav.push(OTHER_FORM, new Form(ctx));
    // With three pages stacked, the entry second from the top is `middle` itself. Without the
    // check for being on top it would be handed itself as the page below, and `refreshBelow` would
    // reload it. The bracket access reaches the protected members from outside the class.
    expect(middle['pageBelow']<ListBelow>()).toBeUndefined();
    middle['refreshBelow']();
    expect([list.reloads, middle.reloads]).toEqual([0, 0]);
  });

  it('a covered page opens, replaces, relaunches and goes back nothing; a relaunch of the login page still applies', () => {
    const ctx = makeTestCtx();
    const covered = ctx.nav.push('pages/work/academicAffairsCenter/courseAndPackage/index', new ListBelow(ctx));
    ctx.nav.push(OTHER_FORM, new Form(ctx));
    // This is the guarded navigator the page was given. Calling `ctx.nav` directly would go round
    // the guard and record every move.
    const nav = covered['ctx'].nav;
    nav.navigateTo('/pages/index/tab/me/setting');
    nav.redirectTo('/pages/index/tab/me/setting');
    nav.reLaunch('/pages/index/tab/main');
    nav.switchTab('/pages/index/tab/me');
    covered.back();
    expect(ctx.nav.calls).toEqual([]);
    // The login route is let through from any position, because the end of a session concerns the
    // whole app and not just the page that noticed it.
    nav.reLaunch('/pages/login/login');
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
  });
});

describe('idempotency keys of a save', () => {
  const keyOf = (ctx: TestCtx, i: number) => ctx.transport.to('comboAdd')[i].headers['Idempotency-Key'];

  it('a retry of the unchanged form after an unknown outcome carries the same key; a changed form, a refusal or a success a new one', async () => {
    // Staying keeps the form on the stack, so seven saves can run on one form, one for each reply
    // in the sequence.
    const { ctx, form } = setup({ then: 'stay' });
    form.name = '暑期套餐';
    ctx.transport.onSequence(
      'comboAdd',
      'fail',
      { httpStatus: 502 },
      { code: 0, msg: 'ok' },
      'fail',
      'fail',
      { code: 3, msg: '重名' },
      { code: 0, msg: 'ok' },
    );
    await form.save(); // no reply
    await form.save(); // HTTP error: same form, same key
    await form.save(); // stored
    await form.save(); // same text again after a success: a new write
    form.name = '冬季套餐';
    await form.save(); // changed form
    await form.save(); // refused: the service answered
    await form.save();
    const keys = [0, 1, 2, 3, 4, 5, 6].map(i => keyOf(ctx, i));
    // The shape of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the
    // fourth.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([keys[1], keys[2]]).toEqual([keys[0], keys[0]]);
    // Keys 0, 3, 4 and 6 each start a new write: the first save, the one after a success, the
    // changed name, and the one after a refusal. The saves between them repeat an earlier key.
    expect(new Set([keys[0], keys[3], keys[4], keys[6]]).size).toBe(4);
    expect(keys[5]).toBe(keys[4]);
  });

  it('a retry keeps its key across a new sign-in of the same member, not of another', async () => {
    const { ctx, form } = setup({ then: 'stay' });
    const member = (id: number) => ctx.store.setUserInfo({ id, name: `m${id}` });
    member(7);
    form.name = '暑期套餐';
    ctx.transport.on('comboAdd', 'fail');
    await form.save();
    // Only the session changes here, while the member stays 7. Since no save ever gets a reply, a
    // different key on the third request can only come from the change of member.
    ctx.store.setSessionId('sid-new');
    await form.save();
    member(8);
    await form.save();
    expect(keyOf(ctx, 1)).toBe(keyOf(ctx, 0));
    expect(keyOf(ctx, 2)).not.toBe(keyOf(ctx, 0));
  });
});

describe('the active list', () => {
  class Rows extends Page {
    readonly list = new PagedList<{ id: number }>(this.ctx, i =>
      this.ctx.service.call('getStaffList', { page_index: i }),
    );
    /**
     * It has to be a getter: it then sits on the prototype, where `pullsDown` looks without
     * creating a page. A field would exist on instances only, and the pull would be reported as
     * unavailable.
     */
    protected override get activeList() {
      return this.list;
    }
  }

  it('reach-bottom and pull-down drive the list; a page without one offers no pull-down', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getStaffList', { code: 0, data: [{ id: 1 }], page_info: { page_num: 2, total_num: 2 } });
    const page = ctx.nav.push('pages/index/tab/me/management', new Rows(ctx));
    await page.list.reload();
    page.onReachBottom();
    await flush();
    page.onPullDownRefresh();
    await flush();
    // The first 1 is the reload, 2 is the reach-bottom, and the last 1 is the pull, which starts
    // over from the first page.
    expect(ctx.transport.to('getStaffList').map(r => r.fields.page_index)).toEqual(['1', '2', '1']);
    // `Form` overrides neither the list nor the pull handler, so it offers none. In the last case
    // the page's own setting turns the pull off although its class has a list.
    expect([
      pullsDown({}, Rows.prototype),
      pullsDown({}, Form.prototype),
      pullsDown({ pullDownRefresh: false }, Rows.prototype),
    ]).toEqual([true, false, false]);
    const plain = ctx.nav.push('pages/index/tab/me/setting', new Form(ctx));
    // With no active list to run, the page has to end the pull itself, or the indicator would keep
    // turning.
    plain.onPullDownRefresh();
    expect(ctx.nav.pullStops).toBe(1);
  });
});
