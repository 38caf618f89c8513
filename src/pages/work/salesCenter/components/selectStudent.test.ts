/*
 * Runs the student picker for trial bookings against a fake student list whose reply depends on
 * the keyword. `open` makes the first load as the page does, and `search` fills the box and
 * submits it, so typed text and submitted text can be told apart. The tests follow two states that
 * change independently: the listed rows, replaced by each search, and the ticked ids, which
 * outlive it. Held requests let a test choose when, and in which order, replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import SelectStudent from './selectStudent';

const student = (id: number, name: string, image_url = '') => ({ id, name, image_url });
const ALL = [
  student(1, '安安', 'https://img.test/a.png'),
  student(2, '贝贝', 'javascript:alert(1)'),
  student(3, '晨晨'),
];

function open(): { ctx: TestCtx; ctl: SelectStudent } {
  const ctx = makeTestCtx();
  // A search for "贝" finds 贝贝, one for "无" nobody, anything else every student.
  ctx.transport.on('studentList', req => {
    const k = req.fields.keyword;
    // The reply claims 99 students in total while carrying at most three, so a count taken from
    // `page_info` instead of the rows would show up.
    return { code: 0, data: k === '贝' ? [ALL[1]] : k === '无' ? [] : ALL, page_info: { page_num: 5, total_num: 99 } };
  });
  const ctl = ctx.nav.push('pages/work/salesCenter/components/selectStudent', new SelectStudent(ctx));
  ctl.onLoad();
  return { ctx, ctl };
}

async function search(ctl: SelectStudent, text: string) {
  ctl.searchText = text;
  await ctl.search();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trial student picker', () => {
  it('lists page 1 without a keyword, then with the submitted text; avatars only from web addresses', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctl.students.rows).toEqual([
      { id: 1, name: '安安', avatar: 'https://img.test/a.png' },
      { id: 2, name: '贝贝', avatar: '' },
      { id: 3, name: '晨晨', avatar: '' },
    ]);
    expect(ctl.countText).toBe('已选择：0/3');
    await search(ctl, '贝');
    // The first request has no `keyword` field at all: an empty one is left out of the body.
    expect(ctx.transport.to('studentList').map(r => r.fields)).toEqual([
      { page_index: '1' },
      { page_index: '1', keyword: '贝' },
    ]);
  });

  it('sends the ticked ids in tick order, untick included', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The selection goes [3], [3, 2], [3, 2, 1], then [3, 1] as 2 is unticked, and [3, 1, 2] as it
    // is ticked again at the end.
    for (const id of [3, 2, 1, 2, 2]) ctl.toggle(id);
    ctl.next();
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/work/salesCenter/components/bookingListen?student_id=3%2C1%2C2' },
    ]);
  });

  it('keeps ticks across a search that finds nobody: m is 0, n counts them, "下一步" stays enabled', async () => {
    const { ctl } = open();
    await flush();
    ctl.toggle(1);
    ctl.toggle(3);
    await search(ctl, '无');
    expect(ctl.students.rows).toEqual([]);
    // The first number counts ticks, listed or not, and the second the rows on show, so 2/0 is a
    // valid state.
    expect(ctl.countText).toBe('已选择：2/0');
    expect(ctl.students.footer).toBe('empty');
    expect(ctl.canGoOn).toBe(true);
  });

  it('a failed search shows the failed footer, not the empty state, and its retry asks for the same text', async () => {
    const { ctx, ctl } = open();
    await flush();
    const answer = ctx.transport.hold('studentList');
    const searching = search(ctl, '贝');
    answer.resolve('fail');
    await searching;
    expect([ctl.students.rows, ctl.students.footer]).toEqual([[], 'failed']);
    // Typed but not submitted: the retry must repeat the keyword of the latest load, not read the
    // box.
    ctl.searchText = '还没提交';
    const retried = ctl.students.retry();
    answer.resolve({ code: 0, data: [] });
    await retried;
    expect([ctx.transport.last('studentList')!.fields.keyword, ctl.students.footer]).toEqual(['贝', 'empty']);
  });

  it('"全选" after a search replaces the selection with the listed students; "取消全选" empties it', async () => {
    const { ctl } = open();
    await flush();
    ctl.toggle(3);
    await search(ctl, '贝');
    ctl.toggleAll();
    // Student 3, ticked earlier, is gone because the selection is replaced by the listed ids, not
    // extended.
    expect(ctl.selected).toEqual([2]);
    expect(ctl.allLabel).toBe('取消全选');
    // neither a row tick nor a new search changes the label
    ctl.toggle(1);
    await search(ctl, '');
    expect(ctl.allLabel).toBe('取消全选');
    // The box is still ticked, so this tap empties the selection, although rows outside it are
    // listed.
    ctl.toggleAll();
    expect(ctl.selected).toEqual([]);
    expect(ctl.allLabel).toBe('全选');
  });

  it('goes nowhere while nothing is ticked', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctl.canGoOn).toBe(false);
    ctl.next();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('clearing the box alone loads nothing; the next search sends what the box holds', async () => {
    const { ctx, ctl } = open();
    await flush();
    await search(ctl, '贝');
    ctl.searchText = '';
    await flush();
    // One load from opening the page and one from the search; emptying the box adds none.
    expect(ctx.transport.to('studentList')).toHaveLength(2);
    await ctl.search();
    expect(ctx.transport.last('studentList')!.fields).toEqual({ page_index: '1' });
  });

  it('lists only the reply to the latest search', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Held only after the opening load has been answered, so just the two searches wait here.
    const held = ctx.transport.hold('studentList');
    ctl.searchText = '无';
    void ctl.search();
    ctl.searchText = '贝';
    void ctl.search();
    await flush();
    const [stale, newer] = held.requests;
    // The replies come in reverse order. The older, empty one lands last and would wipe the list
    // if it were accepted.
    newer.answer({ code: 0, data: [ALL[1]] });
    await flush();
    stale.answer({ code: 0, data: [] });
    await flush();
    expect(ctl.students.rows.map(s => s.name)).toEqual(['贝贝']);
  });

  it('a failed load leaves the list empty', async () => {
    // Builds its own context because `open` starts the first load itself, and here that very load
    // has to be refused.
    const ctx = makeTestCtx();
    ctx.transport.on('studentList', { code: 1, msg: '无权限' });
    const ctl = ctx.nav.push('pages/work/salesCenter/components/selectStudent', new SelectStudent(ctx));
    ctl.onLoad();
    await flush();
    expect(ctl.students.rows).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['无权限']);
  });
});
