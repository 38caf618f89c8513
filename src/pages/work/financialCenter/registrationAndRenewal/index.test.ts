/*
 * Drives the student picker's controller without a view, over a fake transport and fake timers.
 * Each case opens the page with a canned first reply, then acts through the page's own handlers
 * and reads the recorded request bodies, the list's rows and the navigation calls. The main rule
 * under test is which query a request carries: page 1 takes the search box's text, a later page
 * repeats the query of the rows shown. The last block checks a row's label and avatar on plain
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { settingsOf } from '@/pageTable';
import { pullsDown } from '@/platform/toolkit';
import RegistrationAndRenewal, { avatarOf, studentLabel, type EntryStudent } from './index';

const ROUTE = 'pages/work/financialCenter/registrationAndRenewal/index';

const student = (id: number, over: Partial<EntryStudent> = {}): EntryStudent => ({
  id,
  name: `学员${id}`,
  phone: `1370000${String(id).padStart(4, '0')}`,
  is_official: 1,
  image_url: '',
  ...over,
});
/**
 * By default `total_num` is ten per page: 3 pages give 30, more than the rows held in these cases,
 * so the list does not end early.
 */
const page = (ids: number[], page_num: number, total_num = page_num * 10) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => student(id)),
  page_info: { page_num, total_num },
});

/**
 * `setup` runs after the default reply is registered and before `onLoad`, so a case can replace
 * the very first answer.
 */
async function open(setup: (ctx: TestCtx) => void = () => {}) {
  const ctx = makeTestCtx();
  ctx.transport.on('studentList', page([1, 2], 3));
  setup(ctx);
  const ctl = ctx.nav.push(ROUTE, new RegistrationAndRenewal(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

const bodies = (ctx: TestCtx) => ctx.transport.to('studentList').map(r => r.body);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the registration entry', () => {
  it('asks page 1 without a page size or keyword; the bottom asks page 2', async () => {
    const { ctx, ctl } = await open();
    ctl.onReachBottom();
    await flush();
    // The empty keyword does not appear in the body at all, rather than as `keyword=`.
    expect(bodies(ctx)).toEqual(['page_index=1&', 'page_index=2&']);
    // The fake gives the same two students for either page; the repeated ids show that page 2 is
    // appended to page 1.
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2, 1, 2]);
  });

  it('a row opens the enrolment order with its id; "创建新学员" the lead form with no query', async () => {
    const { ctx, ctl } = await open();
    ctl.open(ctl.list.rows[1]);
    ctl.addStudent();
    expect(ctx.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index?id=2',
      },
      { kind: 'navigateTo', url: '/pages/work/salesCenter/components/addClues' },
    ]);
  });

  it('a search for a name, then the box cleared and searched again, lists every student again', async () => {
    const { ctx, ctl } = await open();
    ctl.keyword = '林';
    await ctl.search();
    // The clear icon only empties the box.
    ctl.keyword = '';
    await flush();
    // Still two requests: changing `keyword` alone sends nothing, only a search, a pull or a
    // reFresh reads it.
    expect(bodies(ctx)).toEqual(['page_index=1&', 'keyword=%E6%9E%97&page_index=1&']);
    ctx.transport.on('studentList', page([1, 2, 3], 1, 3));
    await ctl.search();
    expect(bodies(ctx).at(-1)).toBe('page_index=1&');
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2, 3]);
  });

  it('a next page keeps the query of the rows shown; a pull takes the typed text', async () => {
    const { ctx, ctl } = await open();
    // Typed but not searched: page 2 must leave it out, or rows of two queries would stand in one
    // list.
    ctl.keyword = '138';
    ctl.onReachBottom();
    await flush();
    ctl.onPullDownRefresh();
    await flush();
    expect(bodies(ctx).slice(1)).toEqual(['page_index=2&', 'keyword=138&page_index=1&']);
  });

  it('a reFresh 100 ms after a pull restarts at page 1 at once; a second pull within 500 ms loads nothing', async () => {
    const { ctx, ctl } = await open();
    expect(pullsDown(settingsOf(ROUTE), RegistrationAndRenewal.prototype)).toBe(true);
    ctl.onPullDownRefresh();
    await flush();
    vi.advanceTimersByTime(100);
    const held = ctx.transport.hold('studentList');
    ctl.reFresh = 0.42;
    // Checked before the held reply is answered: the restart empties the rows and sends its
    // request at once, without waiting out the pull's 500 ms.
    expect(ctl.list.rows).toEqual([]);
    expect(bodies(ctx)).toEqual(['page_index=1&', 'page_index=1&', 'page_index=1&']);
    held.resolve(page([7], 1, 1));
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([7]);
    // 100 + 300 = 400 ms after the first pull, still inside its window, so the count of requests
    // stays at 3.
    vi.advanceTimersByTime(300);
    ctl.onPullDownRefresh();
    expect(bodies(ctx)).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(ctx.nav.pullStops).toBe(2);
  });

  // The second row ends by `total_num` alone: 2 rows of 2 are held although `page_num` says 4.
  // With a total of 40 the same rows leave more to ask.
  it.each([
    ['a first reply of one page', 'end', 0, page([1, 2], 1, 2)],
    ['the rows held reaching total_num', 'end', 0, page([1, 2], 4, 2)],
    ['more to come', 'more', 1, page([1, 2], 4, 40)],
    ['an empty result', 'empty', 0, page([], 0, 0)],
  ])('%s: footer %s, %i more request at the bottom', async (_name, footer, asked, reply) => {
    const { ctx, ctl } = await open(c => c.transport.on('studentList', reply));
    expect(ctl.list.footer).toBe(footer);
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx)).toHaveLength(1 + asked);
  });

  it('a refusal keeps the rows, the paging and the footer', async () => {
    const { ctx, ctl } = await open();
    ctx.transport.on('studentList', { code: 1, msg: '服务繁忙' });
    ctl.onReachBottom();
    await flush();
    // `pageNum` is still the 3 of the opening reply, so a later reach can go on from there.
    expect([ctl.list.rows.length, ctl.list.pageNum, ctx.ui.lastToast()]).toEqual([2, 3, '服务繁忙']);
  });

  it("a replaced search's reply is dropped", async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('studentList');
    ctl.keyword = '林';
    void ctl.search();
    ctl.keyword = '王';
    void ctl.search();
    await flush();
    // The newer search is answered first and the older one after it, the order in which a late
    // reply could overwrite the right rows.
    held.requests[1].answer(page([9], 1, 1));
    await flush();
    held.requests[0].answer(page([5, 6], 1, 2));
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([9]);
  });
});

describe('a row', () => {
  // Only 1 or '1' counts as reading; another code such as 2 falls to '潜在' just as a missing one
  // does.
  it.each<[unknown, string, boolean]>([
    [1, '在读', true],
    ['1', '在读', true],
    [0, '潜在', false],
    ['0', '潜在', false],
    [undefined, '潜在', false],
    [2, '潜在', false],
  ])('is_official %j is labelled %s', (is_official, text, reading) => {
    expect(studentLabel({ is_official: is_official as never })).toEqual({ text, reading });
  });

  // Only a full http or https address passes; a bare path or another scheme becomes '', which
  // draws the plain circle.
  it.each([
    ['https://files.test/a.png', 'https://files.test/a.png'],
    ['http://sb.test/sandbox-assets/avatar1.svg', 'http://sb.test/sandbox-assets/avatar1.svg'],
    ['/sandbox-assets/avatar1.svg', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('shows the avatar %j as %j', (image_url, shown) => {
    expect(avatarOf({ image_url })).toBe(shown);
  });
});
