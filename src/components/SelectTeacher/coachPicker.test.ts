/*
 * Exercises the coach picker's model without its view, over a fake context whose transport gives
 * scripted answers. The label cases tick coaches directly and need no load. The loading cases
 * follow a request from its body to the mapped rows, the count and the report counter, including
 * refused, failed and overlapping loads. The ticking cases show that the ticks live apart from the
 * list, so a search can change the list without losing them. The last case opens a picker as a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestCtx, type Answer } from '@/testing/fakes';
import { coachPickerPage } from './pickerPage';
import { CoachPickerModel, type CoachFamilyName } from './coachPicker';

/**
 * Nothing is loaded: toggle and confirm work on any row handed to them, listed or not.
 */
const picker = (family: CoachFamilyName) => new CoachPickerModel(makeTestCtx(), family);

describe.each([
  ['SelectCoach', '...等'],
  ['SelectAssistantCoach', '...等'],
  ['SelectTeacher', '等'],
] as const)('%s label', (family, tail) => {
  // The comma after each name counts towards the 10 characters. Two names of four give 4 + 1 + 4 +
  // 1 = 10 and stay whole; three of four give 15 or 14 and are cut, with the second comma as the
  // tenth character.
  it.each([
    // names -> label
    [['李教练'], '李教练,'],
    // exactly 10 characters: kept, final comma included
    [['一二三四', '五六七八'], '一二三四,五六七八,'],
    // 11 characters: cut to 10 and the tail
    [['一二三四', '五六七八九'], `一二三四,五六七八九${tail}2名`],
    [['陈志远教', '王立新教', '赵云飞'], `陈志远教,王立新教,${tail}3名`],
  ])('%j gives %j', (names, label) => {
    const p = picker(family);
    names.forEach((name, i) => p.toggle({ id: i + 1, name, src: '' }));
    // The number in the tail is how many coaches are ticked, not how many were cut off, and the
    // ids are never shortened.
    expect(p.confirm()).toEqual({ ids: names.map((_, i) => i + 1).join(','), label });
  });
});

/**
 * The second picture is a local path, not a web address, so its row must end up with an empty src.
 */
const staffRows = [
  { id: 10, real_name: '陈教练', image_url: 'https://img.test/10.png' },
  { id: 12, real_name: '杨教练', image_url: '/local/12.png' },
];
/**
 * The first row does carry a picture, to prove that the lookup mapping drops it.
 */
const lookupRows = [
  { id: 10, name: '陈教练', image_url: 'https://img.test/10.png' },
  { id: 12, name: '杨教练' },
];

describe('loading', () => {
  it.each([
    [
      'SelectCoach',
      'getTeacherList',
      staffRows,
      [
        { id: 10, name: '陈教练', src: 'https://img.test/10.png' },
        { id: 12, name: '杨教练', src: '' },
      ],
    ],
    [
      'SelectAssistantCoach',
      'getTeacherList',
      staffRows,
      [
        { id: 10, name: '陈教练', src: 'https://img.test/10.png' },
        { id: 12, name: '杨教练', src: '' },
      ],
    ],
    // coach lookup rows show no picture, whatever the reply carries
    [
      'SelectTeacher',
      'getTeachers',
      lookupRows,
      [
        { id: 10, name: '陈教练', src: '' },
        { id: 12, name: '杨教练', src: '' },
      ],
    ],
  ] as const)('%s lists %s page 1 with the search text, unsent while empty', async (family, key, data, rows) => {
    const ctx = makeTestCtx();
    ctx.transport.on(key, { code: 0, data });
    const p = new CoachPickerModel(ctx, family);
    await p.load();
    expect(p.teacherList).toEqual(rows);
    expect(p.tally).toBe('已选择：0/2');
    p.keyword = '陈';
    await p.search();
    // An empty keyword is left out of the body altogether. Once set, it is sent percent-encoded as
    // UTF-8, and the search asks for page 1 again.
    expect(ctx.transport.to(key).map(r => r.body)).toEqual(['page_index=1&', 'keyword=%E9%99%88&page_index=1&']);
  });

  it('reports the list after each load with rows only', async () => {
    const ctx = makeTestCtx();
    // The empty answer in the middle leaves the counter at 1, so the host is not handed an empty
    // list; the third answer raises it to 2.
    ctx.transport.onSequence(
      'getTeachers',
      { code: 0, data: lookupRows },
      { code: 0, data: [] },
      { code: 0, data: [lookupRows[1]] },
    );
    const p = new CoachPickerModel(ctx, 'SelectTeacher');
    const reports: number[] = [];
    for (let i = 0; i < 3; i++) {
      await p.load();
      reports.push(p.reports);
    }
    expect(reports).toEqual([1, 1, 2]);
    expect(p.count).toBe(1);
  });

  it('a failed or refused load leaves an empty list and count 0', async () => {
    const ctx = makeTestCtx();
    // Three answers for three loads: rows, a refusal with a message, then a failed request.
    ctx.transport.onSequence('getTeacherList', { code: 0, data: staffRows }, { code: 1, msg: '无权限' }, 'fail');
    const p = new CoachPickerModel(ctx, 'SelectCoach');
    await p.load();
    await p.search();
    // The two rows of the first load are gone, because load empties the list before it asks; the
    // refusal's message is shown as a toast.
    expect([p.count, ctx.ui.lastToast()]).toEqual([0, '无权限']);
    await p.load();
    expect(p.count).toBe(0);
  });

  it('of two overlapping searches only the later one fills the list', async () => {
    const ctx = makeTestCtx();
    // Filled with the promise's resolver when the unsearched request arrives, so the test can
    // answer that request last.
    let answerFirst: (a: Answer) => void = () => {};
    // the unsearched load answers only after the search has
    ctx.transport.on('getTeachers', req =>
      req.fields.keyword ? { code: 0, data: [lookupRows[1]] } : new Promise<Answer>(r => (answerFirst = r)),
    );
    const p = new CoachPickerModel(ctx, 'SelectTeacher');
    // Not awaited, since it cannot finish before answerFirst is called. It has already read the
    // empty keyword, so setting one on the next line does not change this request.
    const first = p.load();
    p.keyword = '杨';
    await p.search();
    answerFirst({ code: 0, data: lookupRows });
    // Waits until the outdated load has run out, so the checks below see whatever it might have
    // done.
    await first;
    expect(p.teacherList.map(r => r.id)).toEqual([12]);
    // The outdated load returns before it touches the list or the counter.
    expect(p.reports).toBe(1);
  });
});

describe('ticking', () => {
  it('"确定" stays disabled with no tick, and a coach hidden by a search keeps its place and name', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getTeacherList', { code: 0, data: staffRows }, { code: 0, data: [staffRows[1]] });
    const p = new CoachPickerModel(ctx, 'SelectCoach');
    await p.load();
    expect([p.canConfirm, p.confirm()]).toEqual([false, undefined]);
    // Ticked against the list order, coach 12 before coach 10, to show that the report follows the
    // order of the taps.
    p.toggle(p.teacherList[1]);
    p.toggle(p.teacherList[0]);
    p.keyword = '杨';
    await p.search();
    // Two ticked over one listed: the first number may exceed the second, as ticks outlive a
    // search.
    expect(p.tally).toBe('已选择：2/1');
    expect(p.confirm()).toEqual({ ids: '12,10', label: '杨教练,陈教练,' });
    // This row comes from the second answer and is a different object from the one ticked; it is
    // matched by id, so coach 12 is unticked and 10 remains.
    p.toggle(p.teacherList[0]);
    expect(p.confirm()).toEqual({ ids: '10', label: '陈教练,' });
  });

  it('ids compare by value: a second tap on the same coach unticks it', () => {
    const p = picker('SelectTeacher');
    p.toggle({ id: 5, name: '甲', src: '' });
    // The same id as a string, as another reply might carry it, still finds the tick made with the
    // number.
    p.toggle({ id: '5', name: '甲', src: '' });
    expect(p.ticked).toEqual([]);
  });
});

describe('the picker pages', () => {
  it("load their family's list when opened and stay hidden", async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getTeachers', { code: 0, data: lookupRows });
    const Page = coachPickerPage('SelectTeacher');
    const p = new Page(ctx);
    // onLoad starts the load without returning its promise, so the flush below is what lets the
    // answer arrive.
    p.onLoad();
    await flush();
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['getTeachers']);
    expect([p.picker.count, p.picker.visible]).toEqual([2, false]);
  });
});
