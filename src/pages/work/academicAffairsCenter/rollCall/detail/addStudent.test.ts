/*
 * Drives the temporary-student picker against a fake transport and navigator. Each case calls
 * open(), which pushes a host page, pushes the picker above it and runs onLoad by hand, so the
 * first request is already out when the case starts; flush() then lets the reply arrive. The cases
 * tick, search, pull and confirm, and read the outcome from the host's temporaryStudent field and
 * from the recorded requests and navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '@/core/page';
import { flush, makeTestCtx } from '@/testing/fakes';
import type { TemporaryCandidate } from '../sheet/engine';
import AddStudent from './addStudent';

const PICKER = 'pages/work/academicAffairsCenter/rollCall/detail/addStudent';

/** A page below that takes the choice, as the sheets and the record page do. */
class Host extends Page {
  temporaryStudent: TemporaryCandidate[] | undefined = undefined;
}

/**
 * The first two rows share a name but not an id, so anything keyed by name would merge them. Cases
 * address rows by position, so the order here matters.
 */
const rows = [
  { student_id: 1006, name: '王子涵', image_url: 'http://sb.test/a.svg', course_name: '幼儿足球启蒙班' },
  { student_id: 1063, name: '王子涵', image_url: '', course_name: '幼儿足球启蒙班' },
  { student_id: 1058, name: '李浩然', image_url: '', course_name: '幼儿足球启蒙班' },
  { student_id: 1059, name: '张一诺', image_url: '', course_name: '幼儿足球启蒙班' },
];

function open(
  held: TemporaryCandidate[] | undefined,
  query: Record<string, string> = { flag: '1', schedul_id: '25012', course_id: '1', class_id: '101' },
) {
  const ctx = makeTestCtx();
  ctx.transport.on('getTempStuList', {
    code: 0,
    msg: 'ok',
    data: rows,
    page_info: { page_num: 1, total_num: rows.length },
  });
  // The host goes on the stack first because the picker looks for it as the page below. Its held
  // list must be set before onLoad, which reads it only once.
  const host = ctx.nav.push('pages/work/academicAffairsCenter/rollCall/detail/index', new Host(ctx));
  host.temporaryStudent = held;
  const picker = ctx.nav.push(PICKER, new AddStudent(ctx), query);
  picker.onLoad(query);
  return { ctx, host, picker };
}

/**
 * Joining id and name into text makes 1006 and '1006' compare equal, and an untouched host still
 * gives undefined rather than an empty list.
 */
const names = (list: TemporaryCandidate[] | undefined) => list?.map(c => `${c.student_id}:${c.name}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the request', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'a scheduled lesson',
      { flag: '1', schedul_id: '25012', course_id: '1', class_id: '101' },
      { flag: '1', schedul_id: '25012', course_id: '1', class_id: '101' },
    ],
    [
      'a direct roll call',
      { flag: '2', course_id: '1', class_id: '101' },
      { flag: '2', course_id: '1', class_id: '101' },
    ],
    [
      'a record without a lesson',
      { flag: '1', schedul_id: '', course_id: '1', class_id: '101' },
      { flag: '1', course_id: '1', class_id: '101' },
    ],
  ])('%s asks for every candidate with the given fields only', async (_label, query, fields) => {
    const { ctx } = open([], query);
    await flush();
    // Fields arrive as text, and the blank schedul_id of the third case must be left out rather
    // than sent empty.
    expect(ctx.transport.to('getTempStuList').map(r => r.fields)).toEqual([
      { page_index: '1', page_size: '1000000', ...fields },
    ]);
  });
});

describe('ticks and the choice', () => {
  it('builds the choice in tick order, namesakes as two students, and hands a fresh copy back', async () => {
    const { ctx, host, picker } = open([]);
    await flush();
    expect(picker.confirmText).toBe('确定(0)');
    // Ticking positions 2, 1, 0 gives 1058, 1063, 1006, the reverse of the list, so the order
    // handed back can only come from the ticks.
    picker.toggle(picker.shown[2]);
    picker.toggle(picker.shown[1]);
    picker.toggle(picker.shown[0]);
    expect(picker.confirmText).toBe('确定(3)');
    picker.confirm();
    expect(names(host.temporaryStudent)).toEqual(['1058:李浩然', '1063:王子涵', '1006:王子涵']);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it("preselects the page below's earlier choice at once and ticks its rows once they arrive", async () => {
    // One id is a number and the other is text; both must match the numeric ids of the reply.
    const earlier = [
      { student_id: 1058, name: '李浩然' },
      { student_id: '1006', name: '王子涵' },
    ];
    const { host, picker } = open(earlier);
    // No row has arrived yet, so the count of 2 rests on the rows the host handed over.
    expect(picker.confirmText).toBe('确定(2)');
    await flush();
    // Position 1 is the namesake 1063, which stays unticked because only 1006 was held.
    expect(picker.shown.map(r => picker.isTicked(r))).toEqual([true, false, true, false]);
    picker.confirm();
    expect(names(host.temporaryStudent)).toEqual(['1058:李浩然', '1006:王子涵']);
    expect(host.temporaryStudent).not.toBe(earlier);
  });

  it('keeps a preselected student the list no longer shows', async () => {
    // Id 2001 is not in the reply, so its row can only come from the preselection; it was ticked
    // first and stays ahead of 1059.
    const { host, picker } = open([{ student_id: 2001, name: '已转校' }]);
    await flush();
    picker.toggle(picker.shown[3]);
    picker.confirm();
    expect(names(host.temporaryStudent)).toEqual(['2001:已转校', '1059:张一诺']);
  });

  it('unticking every student hands back an empty list; a record page that held nothing starts with nothing ticked', async () => {
    const { host, picker } = open(undefined);
    await flush();
    expect(picker.confirmText).toBe('确定(0)');
    picker.toggle(picker.shown[0]);
    picker.toggle(picker.shown[0]);
    picker.confirm();
    expect(host.temporaryStudent).toEqual([]);
  });

  it('a search hides rows but keeps hidden ticks in the choice; a new reply shows every row', async () => {
    const { ctx, picker } = open([]);
    await flush();
    picker.toggle(picker.shown[2]);
    picker.searchText = '王';
    // The text takes effect only here, where it is stored together with the current rows array.
    // The next reply brings another array, which ends the filter.
    picker.confirmSearch();
    expect(picker.shown.map(r => r.student_id)).toEqual([1006, 1063]);
    expect(picker.confirmText).toBe('确定(1)');
    picker.onPullDownRefresh();
    await flush();
    expect(picker.shown.length).toBe(4);
    expect(picker.isTicked(picker.shown[2])).toBe(true);
    // A second pull within 500 ms sends nothing.
    picker.onPullDownRefresh();
    expect(ctx.transport.to('getTempStuList').length).toBe(2);
    vi.advanceTimersByTime(500);
    // Both pulls end their indicator, including the one that sent no request.
    expect(ctx.nav.pullStops).toBe(2);
  });

  it('"取消" goes back without handing anything back', async () => {
    const { ctx, host, picker } = open([{ student_id: 1058, name: '李浩然' }]);
    await flush();
    picker.toggle(picker.shown[0]);
    picker.cancel();
    expect(names(host.temporaryStudent)).toEqual(['1058:李浩然']);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a pull empties the rows as its request goes out; a refused one leaves the list empty in its failed state', async () => {
    const { ctx, picker } = open([]);
    await flush();
    ctx.transport.on('getTempStuList', { code: 1, msg: '课程不存在' });
    picker.onPullDownRefresh();
    // Read before flush, so the rows must go when the request is sent and not when the refusal
    // arrives.
    expect(picker.shown.length).toBe(0);
    await flush();
    expect([picker.shown.length, picker.list.footer]).toEqual([0, 'failed']);
    expect(ctx.ui.toasts).toEqual(['课程不存在']);
  });
});
