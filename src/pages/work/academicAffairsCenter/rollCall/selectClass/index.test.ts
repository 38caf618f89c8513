/*
 * Drives the class picker through a fake transport and navigator, so each test reads both the
 * requests that were sent and the rows that were kept. Opening loads page 1, reaching the bottom
 * asks for the next page, and a confirmed search swaps in a new list. Replies arrive only after a
 * flush, so every load is flushed before its result is checked.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx } from '@/testing/fakes';
import SelectClass from './index';

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `班${id}`,
  join_num: 5,
  capacity_num: 12,
  head_coach_name: '李教练',
  ...over,
});
/**
 * page_num is the last page there is, not the page returned: both replies in open() carry 2, one
 * for each page.
 */
const page = (rows: unknown[], page_num: number) => ({
  code: 0,
  msg: 'ok',
  data: rows,
  page_info: { page_num, total_num: 30 },
});

function open() {
  const ctx = makeTestCtx();
  ctx.transport.onSequence('classList', page([row(1)], 2), page([row(2)], 2));
  const picker = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/selectClass/index', new SelectClass(ctx));
  picker.onLoad();
  return { ctx, picker };
}

describe('the class picker', () => {
  it('pages through the classes and stops at page_num', async () => {
    const { ctx, picker } = open();
    await flush();
    picker.onReachBottom();
    await flush();
    // The second reply was page 2 of 2, so this reach sends nothing and the request list below
    // stays at two entries.
    picker.onReachBottom();
    await flush();
    expect(ctx.transport.to('classList').map(r => r.fields)).toEqual([{ page_index: '1' }, { page_index: '2' }]);
    expect([picker.list.rows.map(r => r.id), picker.list.footer]).toEqual([[1, 2], 'end']);
  });

  it('a confirmed text searches from page 1; an empty one lists every class again', async () => {
    const { ctx, picker } = open();
    await flush();
    ctx.transport.on('classList', page([row(9)], 1));
    picker.searchText = '基础';
    picker.confirmSearch();
    await flush();
    expect(picker.list.rows.map(r => r.id)).toEqual([9]);
    picker.searchText = '';
    picker.confirmSearch();
    await flush();
    // With no search text the request carries no name field at all, so the third request equals
    // the first.
    expect(ctx.transport.to('classList').map(r => r.fields)).toEqual([
      { page_index: '1' },
      { page_index: '1', name: '基础' },
      { page_index: '1' },
    ]);
  });

  it('a failed search shows an empty list', async () => {
    const { ctx, picker } = open();
    await flush();
    ctx.transport.on('classList', 'fail');
    picker.searchText = '基础';
    picker.confirmSearch();
    await flush();
    expect(picker.list.rows).toEqual([]);
  });

  it('a card opens the lesson form of its class', () => {
    const { ctx, picker } = open();
    picker.open(row(103));
    expect(ctx.nav.last()!.url).toBe('/pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo?id=103');
  });
});
