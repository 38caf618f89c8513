/*
 * Runs the staff list controller against a small fake service that filters four people by keyword
 * and serves them two at a time. The opening helper signs in, puts the page on the fake page stack
 * and waits for page 1, so each test starts with two rows shown and one request recorded. The
 * tests then scroll, search, pull or hand back from the form and compare the request sent with the
 * rows kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import StaffList from './management';
import { flush, makeTestCtx, signIn, type RecordedRequest } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first picture address is not a web address, which lets the first test see the list blank it
 * while keeping the https one.
 */
const people = [
  { id: 1, real_name: '王校长', image_url: 'javascript:alert(1)', classify_id: 100 },
  { id: 2, real_name: '李教练', image_url: 'https://img.test/2.png', classify_id: 10 },
  { id: 3, real_name: '张顾问', image_url: '', classify_id: 11 },
  { id: 4, real_name: '赵管理', image_url: '', classify_id: 9 },
];

/** Pages of two rows, filtered by keyword. */
function staffService(req: RecordedRequest) {
  // Filtering comes before paging, so page_num follows the keyword: four people make 2 pages,
  // while '教练' matches one person and makes 1.
  const rows = people.filter(p => !req.fields.keyword || p.real_name.includes(req.fields.keyword));
  // Pages count from 1, so page 2 takes rows.slice(2, 4), the third and fourth person.
  const i = Number(req.fields.page_index);
  return {
    code: 0,
    data: rows.slice((i - 1) * 2, i * 2),
    page_info: { page_num: Math.max(1, Math.ceil(rows.length / 2)), total_num: rows.length },
  };
}

async function open() {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 4, name: 'sysadmin', classify_id: 9 });
  ctx.transport.on('getStaffList', staffService);
  const ctl = ctx.nav.push('pages/index/tab/me/management', new StaffList(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

describe('staff list', () => {
  it('loads page 1 without a keyword and names the roles, the headmaster with none', async () => {
    const { ctx, ctl } = await open();
    // The empty keyword is turned into undefined before the call, and the field is then absent
    // from the body.
    expect(ctx.transport.last('getStaffList')!.body).toBe('page_index=1&');
    expect(ctl.list.rows.map(r => [r.real_name, r.classify_name])).toEqual([
      ['王校长', ''],
      ['李教练', '教练'],
    ]);
    expect(ctl.list.footer).toBe('more');
    expect(ctl.list.rows.map(r => r.image_url)).toEqual(['', 'https://img.test/2.png']);
  });

  it('pages on at the bottom until the last page, then shows the end and sends nothing', async () => {
    const { ctx, ctl } = await open();
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.last('getStaffList')!.body).toBe('page_index=2&');
    expect(ctl.list.rows.map(r => r.classify_name)).toEqual(['', '教练', '销售', '系统管理员']);
    expect(ctl.list.footer).toBe('end');
    // The list has learnt from page_num that page 2 was the last, so this third gesture sends
    // nothing and the count stays at two.
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.to('getStaffList')).toHaveLength(2);
  });

  it('searches with the typed text from page 1, twice the same shows the rows once, and pulls keep the keyword', async () => {
    const { ctx, ctl } = await open();
    ctl.searchText = '教练';
    ctl.search();
    // The second search starts before the first has answered. Both requests go out, but the row
    // must not appear twice.
    ctl.search();
    await flush();
    expect(ctx.transport.last('getStaffList')!.body).toBe('keyword=%E6%95%99%E7%BB%83&page_index=1&');
    expect(ctl.list.rows.map(r => r.id)).toEqual([2]);
    expect(ctl.list.footer).toBe('end');
    // Only search() copies the box into the query, so emptying the box leaves '教练' in force for
    // the pull below.
    ctl.searchText = '';
    await flush();
    expect(ctx.transport.to('getStaffList')).toHaveLength(3); // clearing the box does not reload
    ctl.onPullDownRefresh();
    await flush();
    expect(ctx.transport.last('getStaffList')!.fields).toEqual({ keyword: '教练', page_index: '1' });
    expect(ctx.nav.pullStops).toBe(0);
    // The pull indicator is stopped by a timer, so it is still running once the reply is in and
    // stops only when the clock moves on.
    vi.advanceTimersByTime(500);
    expect(ctx.nav.pullStops).toBe(1);
  });

  it('a new reFresh from the form reloads page 1 and keeps the keyword', async () => {
    const { ctx, ctl } = await open();
    ctl.onReachBottom();
    await flush();
    ctl.searchText = '王';
    ctl.search();
    await flush();
    // The staff form hands back by changing this value; a random number makes it differ from the
    // last one, which is what triggers the reload.
    ctl.reFresh = Math.random();
    await flush();
    expect(ctx.transport.last('getStaffList')!.fields).toEqual({ keyword: '王', page_index: '1' });
    expect(ctl.list.rows.map(r => r.id)).toEqual([1]);
  });

  it('a refused page keeps the rows shown', async () => {
    const { ctx, ctl } = await open();
    // Page 1 is already loaded, so the new answer meets only the request for page 2.
    ctx.transport.on('getStaffList', { code: 7, msg: '无权限' });
    ctl.onReachBottom();
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2]);
    expect(ctx.ui.toasts).toEqual(['无权限']);
  });

  it('opens the form: empty for a new account, with the id for a member', async () => {
    const { ctx, ctl } = await open();
    ctl.openNew();
    ctl.openMember(ctl.list.rows[1]);
    expect(ctx.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/index/tab/me/management/addEmployee' },
      { kind: 'navigateTo', url: '/pages/index/tab/me/management/addEmployee?id=2' },
    ]);
  });
});
