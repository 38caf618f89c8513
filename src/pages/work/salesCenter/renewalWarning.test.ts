/*
 * Runs the renewal warning page on fake services and follows its conditions from the search box
 * and the drawer into the request body, then checks paging and the row sheet. Drawer choices reach
 * the list only through `applyFilter(ctl.filter.report())`, so tests that choose something confirm
 * it before reading the last body. Each test starts from a page whose first load has already been
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import RenewalWarning from './renewalWarning';

/**
 * The phone is stored with spaces, while the sheet test expects "13700001111" to be dialed.
 */
const row = (id: number, last_num: number | string = 3) => ({
  student_id: id,
  name: `学员${id}`,
  class_name: 'U8',
  course_name: '基础班',
  last_num,
  phone: '137 0000 1111',
});

/**
 * Flushes before returning, so rows and lookups are in place for the caller. The follower lookup
 * answers by request: one follower without a keyword, none with one, which is what the follower
 * search test relies on.
 */
async function open(pageNum = 2): Promise<{ ctx: TestCtx; ctl: RenewalWarning }> {
  const ctx = makeTestCtx();
  ctx.transport
    .on('renewalWarningList', { code: 0, data: [row(1, 2.5), row(2)], page_info: { page_num: pageNum, total_num: 30 } })
    .on('getCourceList', { code: 0, data: [{ id: 11, name: '基础班' }] })
    .on('getClasss', { code: 0, data: [{ id: 21, name: 'U8', head_coach_id: 3 }] })
    .on('getTeachers', { code: 0, data: [{ id: 31, name: '陈教练' }] })
    .on('getFollowList', req => ({
      code: 0,
      data: req.fields.keyword ? [] : [{ id: 41, real_name: '王丽', cur_student_num: 3 }],
    }));
  const ctl = ctx.nav.push('pages/work/salesCenter/renewalWarning', new RenewalWarning(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

/**
 * The `!` assumes that at least one list request was sent, which `open()` ensures.
 */
const lastBody = (ctx: TestCtx) => ctx.transport.last('renewalWarningList')!.fields;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('renewal warning list', () => {
  it('first asks page 1 sorted by the points left, and the four lookups', async () => {
    const { ctx, ctl } = await open();
    expect(ctx.transport.to('renewalWarningList').map(r => r.fields)).toEqual([
      { page_index: '1', sort: 'last_num', desc_asc: 'asc' },
    ]);
    expect(ctx.transport.to('getFollowList')[0].fields).toEqual({ page_size: '10000' });
    // The drawer puts "全部" with id -1 ahead of the service's followers and takes their name from
    // `real_name`.
    expect(ctl.filter.lists.follow_id).toEqual([
      { id: -1, name: '全部' },
      { id: 41, name: '王丽' },
    ]);
    expect(ctl.list.rows[0].last_num).toBe(2.5);
  });

  it('searches by the box text', async () => {
    const { ctx, ctl } = await open();
    ctl.searchText = '学员';
    ctl.search();
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '1', sort: 'last_num', desc_asc: 'asc', keyword: '学员' });
  });

  it('an untouched drawer confirm sends no condition; chosen ones go with their ids and close the drawer', async () => {
    const { ctx, ctl } = await open();
    ctl.filterShown = true;
    ctl.applyFilter(ctl.filter.report());
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '1', sort: 'last_num', desc_asc: 'asc' });
    // `choose` is given only the item, so the field it fills is the one `openList` named just
    // before; the two calls must stay paired and in this order.
    for (const [field, item] of [
      ['course_id', { id: 11, name: '基础班' }],
      ['class_id', { id: 21, name: 'U8' }],
      ['teacher_id', { id: 31, name: '陈教练' }],
      ['follow_id', { id: 41, name: '王丽' }],
    ] as const) {
      ctl.filter.openList(field);
      ctl.filter.choose(item);
    }
    expect(ctl.filter.labels).toEqual({ course_id: '基础班', class_id: 'U8', teacher_id: '陈教练', follow_id: '王丽' });
    ctl.applyFilter(ctl.filter.report());
    await flush();
    expect(lastBody(ctx)).toEqual({
      page_index: '1',
      sort: 'last_num',
      desc_asc: 'asc',
      course_id: '11',
      class_id: '21',
      teacher_id: '31',
      follow_id: '41',
    });
    expect(ctl.filterShown).toBe(false);
  });

  it('"全部" of the followers sends no follow_id at the next confirm', async () => {
    const { ctx, ctl } = await open();
    ctl.filter.openList('follow_id');
    // A real follower is chosen first, so that "全部" has something to undo.
    ctl.filter.choose({ id: 41, name: '王丽' });
    ctl.filter.openList('follow_id');
    ctl.filter.choose({ id: -1, name: '全部' });
    ctl.applyFilter(ctl.filter.report());
    await flush();
    // The id -1 stands for no condition and must not reach the service, though the label still
    // reads "全部" and not "请选择".
    expect(lastBody(ctx).follow_id).toBeUndefined();
    expect(ctl.filter.labels.follow_id).toBe('全部');
  });

  it('"重置" alone changes neither the list nor its request', async () => {
    const { ctx, ctl } = await open();
    ctl.filter.openList('course_id');
    ctl.filter.choose({ id: 11, name: '基础班' });
    ctl.applyFilter(ctl.filter.report());
    await flush();
    // Counted after the confirm, so any request the reset caused would show as a difference.
    const sent = ctx.transport.to('renewalWarningList').length;
    ctl.filter.reset();
    expect(ctl.filter.labels.course_id).toBe('请选择');
    await flush();
    expect(ctx.transport.to('renewalWarningList')).toHaveLength(sent);
    // Page 2 is built from the conditions the page holds, so it still carries course 11 after the
    // drawer was reset. Otherwise page 2 would list other students than page 1.
    ctl.onReachBottom();
    await flush();
    expect(lastBody(ctx)).toMatchObject({ page_index: '2', course_id: '11' });
  });

  it('a follower search lists "全部" first, and alone when nothing matches', async () => {
    const { ctx, ctl } = await open();
    await ctl.filter.searchFollowers('赵');
    expect(ctx.transport.last('getFollowList')!.fields).toEqual({ page_size: '10000', keyword: '赵' });
    // The earlier follower is replaced, not kept, when the search finds nobody.
    expect(ctl.filter.lists.follow_id).toEqual([{ id: -1, name: '全部' }]);
  });

  it('pages to the end and then sends nothing', async () => {
    const { ctx, ctl } = await open(2);
    ctl.onReachBottom();
    await flush();
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.to('renewalWarningList').map(r => r.fields.page_index)).toEqual(['1', '2']);
    expect(ctl.list.footer).toBe('end');
  });

  // Each entry is the index the sheet returns, paired with everything that may follow from it: a
  // dialed number or a URL, never both. -1 matches no action, so neither happens.
  it.each([
    [0, { dialed: ['13700001111'], url: undefined }],
    [
      1,
      {
        dialed: [],
        url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index?id=1',
      },
    ],
    [2, { dialed: [], url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/index?id=1&source=1' }],
    [-1, { dialed: [], url: undefined }],
  ])('sheet entry %j', async (entry, expected) => {
    const { ctx, ctl } = await open();
    // The answer has to be set before `openRow`, which awaits the sheet.
    ctx.ui.sheetAnswers = [entry];
    await ctl.openRow(ctl.list.rows[0]);
    expect(ctx.ui.sheets).toEqual([['打电话', '续费', '查看学员信息']]);
    expect(ctx.ui.sheetTitles).toEqual(['学员: 学员1']);
    expect({ dialed: ctx.device.dialed, url: ctx.nav.last()?.url }).toEqual(expected);
  });
});
