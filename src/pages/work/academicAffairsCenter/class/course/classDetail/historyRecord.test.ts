/*
 * Drives the roll-call history page against a fake transport and checks which page numbers it asks
 * for and which rows it ends up holding. `history` opens the page with a queue of answers, one per
 * request: `onLoad` uses up the first, and each bottom reach that really asks takes the next. The
 * paging tests compare the whole list of page numbers sent, so a request too many fails them just
 * as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';
import HistoryRecord, { historyRow } from './historyRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const row = (id: number) => ({
  id,
  course_name: '校队竞赛班',
  schedul_date: '2025-03-03',
  schedul_start_time: '16:30',
  schedul_end_time: '18:00',
  real_in: 4,
  should_in: 5,
  per_num: 1,
  teacher_name: '李教练',
});
/**
 * `page_num` is the number of pages in the history, not the current page: the three-page test puts
 * 3 in each of its answers.
 */
const pageOf = (ids: number[], page_num: number): Answer => ({
  code: 0,
  data: ids.map(row),
  page_info: { page_num, total_num: ids.length },
});

async function history(...answers: Answer[]) {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.onSequence('getHistoryCallCons', ...answers);
  const p = ctx.nav.push(
    'pages/work/academicAffairsCenter/class/course/classDetail/historyRecord',
    new HistoryRecord(ctx),
  );
  p.onLoad({ classId: '110' });
  await flush();
  const bottom = async () => {
    p.onReachBottom();
    await flush();
  };
  const pagesAsked = () => ctx.transport.to('getHistoryCallCons').map(r => r.fields.page_index);
  return { ctx, p, bottom, pagesAsked };
}

describe('the roll-call history', () => {
  it("shows a card's texts", () => {
    expect(historyRow(row(1))).toEqual({
      id: 1,
      course_name: '校队竞赛班',
      when: '2025-03-03 16:30-18:00',
      attendance: '4/5',
      points: '1课点',
      teacher_name: '李教练',
    });
  });

  it('one page asks nothing at the bottom', async () => {
    const { bottom, pagesAsked, ctx } = await history(pageOf([1, 2], 1));
    await bottom();
    expect(pagesAsked()).toEqual(['1']);
    // The body lists its fields by name, although the page passes `page_index` first.
    expect(ctx.transport.last('getHistoryCallCons')!.body).toBe('class_id=110&page_index=1&');
  });

  it('three pages: pages 2 and 3 on the first two bottom reaches, nothing after', async () => {
    const { p, bottom, pagesAsked } = await history(pageOf([1], 3), pageOf([2], 3), pageOf([3], 3));
    await bottom();
    await bottom();
    await bottom();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(p.list.rows.map(r => r.id)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows no rows and asks nothing more', async () => {
    const { p, bottom, pagesAsked } = await history({ code: 0, data: [], page_info: { page_num: 1, total_num: 0 } });
    await bottom();
    expect([p.list.rows, pagesAsked()]).toEqual([[], ['1']]);
  });

  it('a failed page is asked again at the next bottom reach', async () => {
    // A failure does not move the page number on: page 2 fails, so 2 is asked again before 3 can
    // be.
    const { p, bottom, pagesAsked } = await history(pageOf([1], 3), 'fail', pageOf([2], 3));
    await bottom();
    await bottom();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(p.list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  it('opened without classId asks nothing; a row opens its roll-call record', async () => {
    const ctx = makeTestCtx();
    const p = new HistoryRecord(ctx);
    p.onLoad({});
    p.onReachBottom();
    await flush();
    // `onLoad` returned before setting `classId`, and a bottom reach does nothing while that is
    // empty.
    expect(ctx.transport.requests).toEqual([]);
    p.jumpRollCallRecord(historyRow(row(5001)));
    expect(ctx.nav.last()!.url).toBe('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=5001');
  });
});
