/*
 * Exercises `CluesFilterModel` without a view: choices, texts, days and panel taps go in, and the
 * conditions from `report`, the labels and the open panel are checked. `drawer` gives each test a
 * fresh model whose four lookups have already been answered. A panel has to be opened before
 * `pick`, because the open panel decides which condition a tapped item sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestCtx, flush, type TestCtx } from '@/testing/fakes';
import { CLUE_FILTER_ROWS, CluesFilterModel } from './cluesFilter';

/**
 * The ids rise in list order and the names are 3, 5 and 5 characters long, so that joining two or
 * three of them overruns the 10-character label.
 */
const TAGS = [
  { id: 3, name: '暑期班' },
  { id: 7, name: '周末班意向' },
  { id: 12, name: '老带新推荐' },
];
const TEACHERS = [
  { id: 21, name: '王小明' },
  { id: 22, name: '王丽' },
  { id: 23, name: '李强' },
];

/**
 * Replies must be in place before `load` runs, as it sends all four requests at once.
 */
function lookups(ctx: TestCtx) {
  ctx.transport
    .on('getTeachers', { code: 0, data: TEACHERS })
    .on('getStudentSource', { code: 0, data: [{ id: 5, name: '地推' }] })
    .on('getLabelList', { code: 0, data: TAGS })
    .on('getGrades', { code: 0, data: [{ id: 9, name: '三年级' }] });
}

async function drawer(): Promise<{ ctx: TestCtx; m: CluesFilterModel }> {
  const ctx = makeTestCtx();
  lookups(ctx);
  const m = new CluesFilterModel(ctx);
  await m.load();
  return { ctx, m };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('clue filter drawer', () => {
  // Fourteen rows yield eighteen conditions because the three date rows and the age row carry two
  // fields each.
  it('lists its fourteen rows in order', () => {
    expect(CLUE_FILTER_ROWS.map(r => r.title)).toEqual([
      '跟进状态',
      '跟进阶段',
      '跟进人',
      '最后跟进时间',
      '学生来源',
      '标签',
      '意向级别',
      '创建时间',
      '下次跟进时间',
      '年龄范围',
      '性别',
      '学校',
      '年级',
      '显示在读学员',
    ]);
  });

  it('asks the four lookups once, with empty bodies', async () => {
    const { ctx } = await drawer();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getTeachers', ''],
      ['getStudentSource', ''],
      ['getLabelList', ''],
      ['getGrades', ''],
    ]);
  });

  // Unset conditions stay in the report as null keys; it is `clueListBody` that drops them later.
  it('reports eighteen empty conditions when nothing was chosen', async () => {
    const { m } = await drawer();
    const report = m.report();
    expect(Object.keys(report)).toHaveLength(18);
    expect(Object.values(report).every(v => v === null)).toBe(true);
  });

  it('builds the tags from the whole ticked set in list order, with no stray comma', async () => {
    const { m } = await drawer();
    m.openPanel('tag');
    const seen: Array<[unknown, string]> = [];
    // Records the condition and the label after each tap, so the intermediate states are checked
    // as well as the last one.
    const tick = (id: number) => {
      m.pick(TAGS.find(t => t.id === id)!);
      seen.push([m.params.tag, m.labels.tag]);
    };
    // Ticking 12 and then 7 gives '7,12', since the ids follow the tag list and not the order of
    // taps. Unticking the last tag gives null, not an empty text.
    tick(12);
    tick(7);
    tick(7);
    tick(7);
    tick(12);
    tick(7);
    expect(seen).toEqual([
      ['12', '老带新推荐'],
      ['7,12', '周末班意向,老带新推'],
      ['12', '老带新推荐'],
      ['7,12', '周末班意向,老带新推'],
      ['7', '周末班意向'],
      [null, ''],
    ]);
    expect(m.panel).toBe('tag');
  });

  it('keeps every ticked id while the label is cut to 10 characters', async () => {
    const { m } = await drawer();
    m.openPanel('tag');
    TAGS.forEach(t => m.pick(t));
    expect(m.params.tag).toBe('3,7,12');
    // The joined names are cut after 3 + 1 + 5 + 1 characters, which leaves the second comma at
    // the end. Only the label is shortened, never the ids.
    expect(m.labels.tag).toBe('暑期班,周末班意向,');
  });

  it.each([
    ['未知', 0, 0],
    ['男', 1, 1],
    ['cleared', -1, null],
  ])('gender %s reports %j', async (_n, reported, expected) => {
    const { m } = await drawer();
    // A first choice of 2 makes sure the next report really replaces or clears something. 0 is a
    // gender value of its own, while -1 means the choice was taken back.
    m.choose('gender', 2);
    m.choose('gender', reported);
    expect(m.report().gender).toBe(expected);
  });

  it('writes a picked day without leading zeros, each bound on its own', async () => {
    const { m } = await drawer();
    m.days.create.open('end');
    // Months of a JavaScript `Date` count from 0, so 2 is March and 10 is November.
    m.pickDate('create', 'end', new Date(2027, 2, 5));
    m.pickDate('lastFollow', 'start', new Date(2027, 10, 25));
    expect(m.report()).toMatchObject({
      create_time_start: null,
      create_time_end: '2027-3-5',
      last_follow_time_start: '2027-11-25',
      last_follow_time_end: null,
    });
    expect(m.days.create.end).toBe('2027-3-5');
    // Confirming the day also closes the picker opened above.
    expect(m.days.create.picker).toBeNull();
  });

  it('chooses a follower, a source and a grade by id, shows the name and closes the panel', async () => {
    const { m } = await drawer();
    expect(m.labels.follower).toBe('请选择');
    for (const [panel, item] of [
      ['follower', TEACHERS[1]],
      ['source', { id: 5, name: '地推' }],
      ['grade', { id: 9, name: '三年级' }],
    ] as const) {
      m.openPanel(panel);
      m.pick(item);
      expect(m.panel).toBeNull();
    }
    expect(m.report()).toMatchObject({ follow_id: 22, source: 5, grade: 9 });
    expect(m.labels).toMatchObject({ follower: '王丽', source: '地推', grade: '三年级' });
  });

  it('passes typed texts and the switch as they are', async () => {
    const { m } = await drawer();
    // The ages are not checked against each other: a lower bound of 12 with an upper bound of 3 is
    // reported as typed.
    m.setText('start_age', '12');
    m.setText('end_age', '3');
    m.setText('school', '滨江小学');
    m.setShowOffice(true);
    expect(m.report()).toMatchObject({ start_age: '12', end_age: '3', school: '滨江小学', is_show_office: 1 });
    m.setShowOffice(false);
    // Switched off means no condition, so null is reported rather than 0.
    expect(m.report().is_show_office).toBeNull();
  });

  it('"重置" clears every condition, label, tick, day and the switch', async () => {
    const { m } = await drawer();
    m.choose('follow_status', 3);
    m.openPanel('follower');
    m.pick(TEACHERS[0]);
    m.openPanel('tag');
    m.pick(TAGS[0]);
    m.pickDate('nextFollow', 'start', new Date(2027, 0, 2));
    m.setShowOffice(true);
    m.reset();
    expect(Object.values(m.report()).every(v => v === null)).toBe(true);
    // After a reset the follower label is empty, unlike the '请选择' of a new model.
    expect(m.labels).toEqual({ follower: '', source: '', tag: '', grade: '' });
    expect(TAGS.some(t => m.isTicked(t))).toBe(false);
    expect([m.days.nextFollow.start, m.showOffice]).toEqual(['', false]);
  });

  it('narrows the followers shown with each search and loads them all again on an empty one', async () => {
    const { ctx, m } = await drawer();
    await m.searchFollowers('王');
    expect(m.followers.shown.map(f => f.name)).toEqual(['王小明', '王丽']);
    // The second search looks among the names the first one left, 王小明 and 王丽, so '李' finds nobody
    // and no request is sent. Only an empty text asks the server again.
    await m.searchFollowers('李');
    expect(m.followers.shown).toEqual([]);
    expect(ctx.transport.to('getTeachers')).toHaveLength(1);
    await m.searchFollowers('');
    expect(ctx.transport.to('getTeachers')).toHaveLength(2);
    expect(m.followers.shown.map(f => f.name)).toEqual(['王小明', '王丽', '李强']);
  });

  // Covers a failed transport, an empty list, a refusal by code and an HTTP error. `load` waits
  // for all four with `Promise.all`, so it resolves here only because no failed lookup rejects.
  it('leaves a list empty when its lookup fails or has no rows', async () => {
    const ctx = makeTestCtx();
    ctx.transport
      .on('getTeachers', 'fail')
      .on('getStudentSource', { code: 0, data: [] })
      .on('getLabelList', { code: 1, msg: '无权限' })
      .on('getGrades', { httpStatus: 500 });
    const m = new CluesFilterModel(ctx);
    await m.load();
    await flush();
    expect([m.followers.shown, m.sources, m.tags, m.grades]).toEqual([[], [], [], []]);
  });
});
