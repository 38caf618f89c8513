// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import RollCallList from './index';
import RollCallListView from './index.vue';

const LIST = 'pages/work/academicAffairsCenter/rollCall/index';

/**
 * Defaults describe a lesson whose roll is still open (is_submit 0) on the faked Wednesday; each
 * test overrides just the fields it is about.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  is_submit: 0,
  schedul_date: '2026-03-18',
  schedul_start_time: '15:00',
  schedul_end_time: '16:30',
  class_name: '启蒙U6周六班',
  room_name: '滨江室内5人制场',
  content: '运球',
  teacher_name: '李教练',
  ...over,
});
/**
 * page_num is the number of the last page, not of the page sent. With the default 1 the list ends
 * after its first reply.
 */
const page = (rows: unknown[], page_num = 1) => ({
  code: 0,
  msg: 'ok',
  data: rows,
  page_info: { page_num, total_num: rows.length },
});

/**
 * The controller works out its week while it is being constructed, so a test that needs another
 * date must set the clock before calling this. Loading is left to the test: onLoad() is not called
 * here.
 */
function open() {
  const ctx = makeTestCtx();
  ctx.transport.on('getCallList', page([card(1)]));
  const list = ctx.nav.push(LIST, new RollCallList(ctx));
  return { ctx, list };
}

/**
 * The bodies come back in sending order with their values as text, which is why page_index is
 * compared with '1' and not 1.
 */
const bodies = (ctx: ReturnType<typeof makeTestCtx>) => ctx.transport.to('getCallList').map(r => r.fields);

beforeEach(() => {
  // Only Date is replaced; setTimeout and the other timers keep running for real while the week is
  // computed from a fixed day.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 18 March 2026.
  vi.setSystemTime(new Date(2026, 2, 18, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('the roll-call list', () => {
  it('opens on this week, page 1, without a page size, and shows dates as YYYY年MM月DD日', async () => {
    const { ctx, list } = open();
    list.onLoad();
    await flush();
    expect(bodies(ctx)).toEqual([
      { page_index: '1', schedul_date_start: '2026-03-16', schedul_date_end: '2026-03-22' },
    ]);
    expect(list.list.rows.map(r => r.schedul_date)).toEqual(['2026年03月18日']);
  });

  // Sunday is the edge of the week: counting it as the first day would give 15 to 21 March instead
  // of 9 to 15 March.
  it('on a Sunday opens on the Monday to Sunday that ends today', async () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
    const { ctx, list } = open();
    list.onLoad();
    await flush();
    expect(bodies(ctx)[0]).toMatchObject({ schedul_date_start: '2026-03-09', schedul_date_end: '2026-03-15' });
  });

  // open() compares Number(is_submit) with 0, so the number and its text form must lead to the
  // same page.
  it.each<[unknown, string]>([
    [0, '/pages/work/academicAffairsCenter/rollCall/detail/index?id=7'],
    ['0', '/pages/work/academicAffairsCenter/rollCall/detail/index?id=7'],
    [1, '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=7'],
    ['1', '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=7'],
  ])('a card with is_submit %j opens %s', (isSubmit, url) => {
    const { ctx, list } = open();
    list.open(card(7, { is_submit: isSubmit }) as never);
    expect(ctx.nav.last()!.url).toBe(url);
  });

  it('the bottom button opens the class picker', () => {
    const { ctx, list } = open();
    list.openDirect();
    expect(ctx.nav.last()!.url).toBe('/pages/work/academicAffairsCenter/rollCall/selectClass/index');
  });

  it('a new reFresh reloads page 1 of the same range; the bottom past page_num sends nothing', async () => {
    const { ctx, list } = open();
    list.onLoad();
    await flush();
    // Picking a range replaces the list and sends request 2. Its reply says page_num 1, so
    // reaching the bottom has no page 2 to ask for and the count stays at 2.
    list.dateClick(['2026-02-01', '2026-02-10']);
    await flush();
    list.onReachBottom();
    await flush();
    expect(bodies(ctx).length).toBe(2);
    expect(list.list.footer).toBe('end');
    // Assigning reFresh is what sets off onReFresh(); the third body must repeat the picked
    // February range rather than fall back to the current week.
    list.reFresh = 0.3;
    await flush();
    expect(bodies(ctx)).toEqual([
      { page_index: '1', schedul_date_start: '2026-03-16', schedul_date_end: '2026-03-22' },
      { page_index: '1', schedul_date_start: '2026-02-01', schedul_date_end: '2026-02-10' },
      { page_index: '1', schedul_date_start: '2026-02-01', schedul_date_end: '2026-02-10' },
    ]);
  });

  it('pages on at the bottom while page_num allows', async () => {
    const { ctx, list } = open();
    // Both replies report two pages, so the first leaves room for one more request, whose row is
    // added after the first one instead of replacing it.
    ctx.transport.onSequence('getCallList', page([card(1)], 2), page([card(2)], 2));
    list.onLoad();
    await flush();
    list.onReachBottom();
    await flush();
    expect(bodies(ctx).map(b => b.page_index)).toEqual(['1', '2']);
    expect(list.list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  it('a reply for a range that a newer one replaced is dropped, whenever it lands', async () => {
    const { ctx, list } = open();
    const pending: Record<string, (a: ReturnType<typeof page>) => void> = {};
    // Each request stays open, with its resolver stored under the start date it asked for, so the
    // test can answer the two ranges in any order.
    ctx.transport.on('getCallList', req => new Promise(resolve => (pending[req.fields.schedul_date_start] = resolve)));
    list.onLoad();
    list.dateClick(['2026-03-23', '2026-03-29']);
    await flush();
    // The newer range is answered first and the older one second, the order in which a late reply
    // could overwrite fresh rows. It cannot, because dateClick() put a new PagedList in place and
    // the late reply belongs to the old one.
    pending['2026-03-23'](page([card(2)]));
    await flush();
    pending['2026-03-16'](page([card(1)]));
    await flush();
    expect(list.list.rows.map(r => r.id)).toEqual([2]);
  });

  // The first load succeeds so that there are old rows to lose. The failed reply then lands in a
  // fresh list, which has no rows and is not marked as loaded.
  it('a failed load of a new range shows no rows, not the old week', async () => {
    const { ctx, list } = open();
    list.onLoad();
    await flush();
    ctx.transport.on('getCallList', { code: 1, msg: '服务繁忙' });
    list.dateClick(['2026-03-23', '2026-03-29']);
    await flush();
    expect([list.list.rows, list.list.loaded]).toEqual([[], false]);
  });
});

describe('the cards', () => {
  it('show the state, and the pitch and content or their fallbacks with the coach', async () => {
    const ctx = makeTestCtx();
    // The first card is already called and has all its facts; the second keeps is_submit 0 and has
    // an empty pitch and content, which brings out both fallback texts.
    ctx.transport.on(
      'getCallList',
      page([card(1, { is_submit: 1 }), card(2, { room_name: '', content: '', teacher_name: '王教练' })]),
    );
    const ctl = reactive(new RollCallList(ctx)) as RollCallList;
    // The view is mounted before anything is loaded, so the cards must appear through a redraw;
    // nextTick() waits for it after the replies have landed.
    const w = mount(RollCallListView, { props: { ctl }, attachTo: document.body });
    ctl.onLoad();
    await flush();
    await nextTick();
    const cards = w.findAll('.card');
    // Time and state are separate elements whose texts run together here, hence no space before
    // "已点名".
    expect(cards[0].find('.first').text()).toBe('2026年03月18日 15:00-16:30已点名');
    expect(cards[0].findAll('.fact').map(f => f.text())).toEqual(['滨江室内5人制场', '运球', '李教练']);
    expect(cards[1].find('.state').text()).toBe('未点名');
    expect(cards[1].findAll('.fact').map(f => f.text())).toEqual(['未设置球场', '未设置上课内容', '王教练']);
    expect(w.text()).toContain('没有排课？未排课直接点名');
    w.unmount();
  });
});
