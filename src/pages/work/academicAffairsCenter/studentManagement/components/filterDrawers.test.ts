/*
 * Exercises the two student filter drawers as plain models, with no component mounted. A row is
 * opened with `showPopup`, its lookup fills the inner list, `select` stores the option, and
 * `report` or `confirm` gives the fields for the query. The age checks run against both models,
 * the rest against one of them. Much of it is about timing: replies are held back or made to fail,
 * to prove that only the list opened last may fill the screen and that a failed one can be asked
 * for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import { AGE_COLUMNS } from './filterRows';
import { InreadPopupModel } from './inreadPopup';
import { HistoryFilterModel } from './historyFilterPopup';

// Timers are faked before each test and the real ones put back after it. No test body here moves
// the clock itself, so the checks must not depend on a real delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const drawers = [
  ['InreadPopup', (ctx: ReturnType<typeof makeTestCtx>) => new InreadPopupModel(ctx)],
  ['HistoryFilterPopup', (ctx: ReturnType<typeof makeTestCtx>) => new HistoryFilterModel(ctx)],
] as const;

const lookupReply = (rows: Array<Record<string, unknown>>) => ({ code: 0, data: rows });

describe.each(drawers)('%s age range', (_name, make) => {
  // Each row lists its picks in order, then the expected toast, the two reported bounds and their
  // two labels. With a maximum of 5 in place, a minimum of 9 is refused: the start stays null with
  // an empty label and the end stays 5. A toast of `undefined` means that none was shown.
  it.each([
    [
      'max 5 then min 9: the minimum is refused, the maximum kept',
      [
        ['max', 5],
        ['min', 9],
      ],
      '年龄不能大于最大年龄',
      null,
      5,
      '',
      '5岁',
    ],
    [
      'min 9 then max 5: the maximum is refused, the minimum kept',
      [
        ['min', 9],
        ['max', 5],
      ],
      '年龄不能小于最小年龄',
      9,
      null,
      '9岁',
      '',
    ],
    [
      'equal bounds pass',
      [
        ['min', 7],
        ['max', 7],
      ],
      undefined,
      7,
      7,
      '7岁',
      '7岁',
    ],
    ['0 is a bound, reported as 0', [['min', 0]], undefined, 0, null, '0岁', ''],
  ] as const)('%s', (_n, picks, toast, start, end, startText, endText) => {
    const ctx = makeTestCtx();
    const d = make(ctx);
    for (const [bound, age] of picks) {
      d.openAgePicker(bound);
      // The index serves as the age because the columns run from 0 upwards without gaps. The
      // picker has to close after a refused pick as well as an accepted one.
      d.pickAge(bound, AGE_COLUMNS[age]);
      expect(d.agePicker).toBeNull();
    }
    expect(ctx.ui.lastToast()).toBe(toast);
    expect(d.report().startAge).toBe(start);
    expect(d.report().endAge).toBe(end);
    expect([d.age.startText, d.age.endText]).toEqual([startText, endText]);
  });

  it('offers 0 to 99 years', () => {
    expect(AGE_COLUMNS).toHaveLength(100);
    expect([AGE_COLUMNS[0].text, AGE_COLUMNS[99].text]).toEqual(['0岁', '99岁']);
  });
});

describe('InreadPopup report', () => {
  // Vue wraps nested objects when they are read through a reactive parent, so the rows must be
  // marked raw to come out plain, both the array and its items. The phone number is gone as well:
  // an option keeps only an id and a name.
  it('keeps a looked-up list out of the reactive proxies of the page that holds it', async () => {
    const ctx = makeTestCtx();
    ctx.transport.otherwise(lookupReply([{ id: 12, real_name: '王芳', phone: '1' }]));
    const d = reactive(new InreadPopupModel(ctx));
    await d.showPopup(1);
    expect(d.inner.options.rows).toEqual([{ id: 12, name: '王芳' }]);
    expect([isReactive(d.inner.options.rows), isReactive(d.inner.options.rows[0])]).toEqual([false, false]);
  });

  // Five of the rows report the option's id, but the tag row reports its name, so 体能好 goes out
  // instead of 8. The label shows the name in every case, taken from `real_name` where the reply
  // has no `name`.
  it.each([
    [0, { id: 4, name: '转介绍' }, 'source', 4],
    [1, { id: 12, real_name: '王芳' }, 'follow', 12],
    [2, { id: 3, name: '陈教练' }, 'teacher', 3],
    [3, { id: 8, name: '体能好' }, 'tag', '体能好'],
    [4, { id: 31, name: 'U8 周六班' }, 'clazz', 31],
    [5, { id: 2, name: '二年级' }, 'grade', 2],
  ] as const)('row %i reports its option as %s', async (index, row, field, value) => {
    const ctx = makeTestCtx();
    ctx.transport.otherwise(lookupReply([row]));
    const d = new InreadPopupModel(ctx);
    await d.showPopup(index);
    expect(d.inner.show).toBe(true);
    const shown = 'name' in row ? row.name : row.real_name;
    expect(d.inner.options.rows).toEqual([{ id: row.id, name: shown }]);
    d.select(d.inner.options.rows[0]);
    expect(d.inner.show).toBe(false);
    expect(d.report()[field]).toBe(value);
    expect(d.labels[field]).toBe(shown);
  });

  it('sends each row its own lookup, again at every opening', async () => {
    const ctx = makeTestCtx();
    const d = new InreadPopupModel(ctx);
    // Row 1 is opened twice, and its second request shows that an earlier reply is not reused.
    // Only the follower lookup carries a body.
    for (const i of [0, 1, 2, 3, 4, 5, 1]) await d.showPopup(i);
    expect(ctx.transport.requests.map(r => `${r.key}:${r.body}`)).toEqual([
      'getStudentSource:',
      'getFollowList:page_size=10000&',
      'getTeachers:',
      'getLabelList:',
      'getClasss:',
      'getGrades:',
      'getFollowList:page_size=10000&',
    ]);
  });

  it('the birthday month: 1 to 12 set at once, absent before a choice and after "重置"', async () => {
    const ctx = makeTestCtx();
    const d = new InreadPopupModel(ctx);
    // Tested with `in` because an unset month must be missing from the report, while the other
    // fields are present as null. `toEqual` would not notice a key holding `undefined`.
    expect('birthday' in d.report()).toBe(false);
    await d.showPopup(6);
    expect(ctx.transport.requests).toHaveLength(0);
    expect(d.inner.options.rows.map(m => m.name)).toEqual([
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ]);
    // The months are built in, so no request goes out. Index 11 is the twelfth month and is
    // reported as 12, counting from 1.
    d.select(d.inner.options.rows[11]);
    expect(d.report().birthday).toBe(12);
    expect(d.labels.birthday).toBe('十二月');
    d.reset();
    expect('birthday' in d.report()).toBe(false);
    expect(d.labels.birthday).toBe('请选择');
  });

  it('"重置" empties every choice and stays open; "确认" closes and reports a copy', async () => {
    const ctx = makeTestCtx();
    ctx.transport.otherwise(lookupReply([{ id: 5, name: 'A' }]));
    const d = new InreadPopupModel(ctx);
    d.showsChanged(true);
    await d.showPopup(5);
    d.select(d.inner.options.rows[0]);
    d.pickAge('min', AGE_COLUMNS[3]);
    // Resetting clears the grade and the age together, in the report as null and in the labels as
    // 请选择 or an empty text, without touching `show`.
    d.reset();
    expect(d.show).toBe(true);
    expect(d.report()).toEqual({
      source: null,
      follow: null,
      teacher: null,
      clazz: null,
      tag: null,
      grade: null,
      startAge: null,
      endAge: null,
    });
    expect(d.age.startText).toBe('');
    expect(Object.values(d.labels).every(l => l === '请选择')).toBe(true);

    await d.showPopup(5);
    d.select(d.inner.options.rows[0]);
    const report = d.confirm();
    expect(d.show).toBe(false);
    expect(report.grade).toBe(5);
    // A later pick changes the model, yet the report already handed out still has a null `endAge`.
    // A page can therefore keep it as its query without seeing half-made choices.
    d.pickAge('max', AGE_COLUMNS[9]);
    expect(report.endAge).toBeNull();
  });

  it('a held class reply resolved after the tag list was opened is dropped', async () => {
    const ctx = makeTestCtx();
    const classes = ctx.transport.hold('getClasss');
    ctx.transport.on('getLabelList', lookupReply([{ id: 8, name: '体能好' }]));
    const d = new InreadPopupModel(ctx);
    // Started but not awaited: its reply is held, so awaiting here would never end. The tag list
    // opens meanwhile, and the class reply arrives last. If that reply were accepted, class rows
    // would stand under the tag row and a tap would store a class as a tag.
    const slow = d.showPopup(4);
    await d.showPopup(3);
    classes.resolve(lookupReply([{ id: 31, name: 'U8 周六班' }]));
    await slow;
    await flush();
    expect(d.inner.options.rows).toEqual([{ id: 8, name: '体能好' }]);
    d.select(d.inner.options.rows[0]);
    expect(d.report().tag).toBe('体能好');
    expect(d.report().clazz).toBeNull();
  });

  it('a held lookup does not overwrite the month list opened after it', async () => {
    const ctx = makeTestCtx();
    const grades = ctx.transport.hold('getGrades');
    const d = new InreadPopupModel(ctx);
    const slow = d.showPopup(5);
    // The month list sends no request, so opening it has to make the pending grade lookup outdated
    // all the same. Otherwise the single late grade would replace the twelve months.
    await d.showPopup(6);
    grades.resolve(lookupReply([{ id: 2, name: '二年级' }]));
    await slow;
    expect(d.inner.options.rows).toHaveLength(12);
  });

  it('a failed or empty lookup leaves the list empty and the row its label', async () => {
    const ctx = makeTestCtx();
    // A refusal is a reply whose `code` is not 0. Its own `msg` becomes the toast, and the row can
    // simply be opened again.
    ctx.transport.on('getGrades', { code: 1, msg: '无权限' });
    const d = new InreadPopupModel(ctx);
    await d.showPopup(5);
    expect(d.inner.options.rows).toEqual([]);
    expect(d.labels.grade).toBe('请选择');
    expect(ctx.ui.lastToast()).toBe('无权限');
  });

  it.each([
    ['no reply', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 1, msg: '无权限' }],
  ] as const)(
    'a lookup met by %s shows the failed footer, not "暂无数据"; a tap asks again with the same body, once however often tapped',
    async (_n, failure) => {
      const ctx = makeTestCtx();
      // Three replies are queued, but only two are ever used. The footer goes from `firstLoad` to
      // `failed`, back to `firstLoad` during the retry, then to `empty`.
      ctx.transport.onSequence(
        'getFollowList',
        failure as never,
        { code: 0, data: [] },
        lookupReply([{ id: 12, real_name: '王芳' }]),
      );
      const d = new InreadPopupModel(ctx);
      const opening = d.showPopup(1);
      expect(d.inner.options.footer).toBe('firstLoad');
      await opening;
      expect([d.inner.options.rows, d.inner.options.footer]).toEqual([[], 'failed']);
      const retry = d.inner.options.retry();
      // A second tap while the retry is running sends nothing. The last `retry` below does nothing
      // either, since an empty list is an answer and not a failure; so two requests are counted in
      // all.
      void d.inner.options.retry();
      expect(d.inner.options.footer).toBe('firstLoad');
      await retry;
      expect([d.inner.options.rows, d.inner.options.footer]).toEqual([[], 'empty']);
      await d.inner.options.retry();
      expect(ctx.transport.to('getFollowList').map(r => r.body)).toEqual(['page_size=10000&', 'page_size=10000&']);
    },
  );

  it('a retried list keeps its rows out of the reactive proxies; a retry dropped by a later opening fills nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getGrades', 'fail', lookupReply([{ id: 2, name: '二年级' }]));
    const d = reactive(new InreadPopupModel(ctx));
    await d.showPopup(5);
    await d.inner.options.retry();
    expect(d.inner.options.rows).toEqual([{ id: 2, name: '二年级' }]);
    expect([isReactive(d.inner.options.rows), isReactive(d.inner.options.rows[0]), d.inner.options.footer]).toEqual([
      false,
      false,
      'idle',
    ]);

    // One handle serves two requests in turn: it is first resolved with a failure for the opening,
    // later with a grade for the retry. By then the month list is open, so the twelve months stay
    // and the footer stays `idle`.
    const grades = ctx.transport.hold('getGrades');
    const failing = d.showPopup(5);
    grades.resolve('fail');
    await failing;
    const retry = d.inner.options.retry();
    await d.showPopup(6);
    grades.resolve(lookupReply([{ id: 3, name: '三年级' }]));
    await retry;
    expect([d.inner.options.rows.length, d.inner.options.footer]).toEqual([12, 'idle']);
  });
});

describe('HistoryFilterPopup report', () => {
  // The choice rows used here start at index 1. As in the other drawer, the tag is reported by
  // name and the rest by id.
  it.each([
    [1, { id: 12, real_name: '王芳' }, 'follow', 12, 'getFollowList:page_size=10000&'],
    [2, { id: 6, name: '足球启蒙' }, 'course', 6, 'getCourseList:'],
    [3, { id: 2, name: '二年级' }, 'grade', 2, 'getGrades:'],
    [4, { id: 8, name: '体能好' }, 'tag', '体能好', 'getLabelList:'],
  ] as const)('row %i reports %s', async (index, row, field, value, request) => {
    const ctx = makeTestCtx();
    ctx.transport.otherwise(lookupReply([row]));
    const d = new HistoryFilterModel(ctx);
    await d.showPopup(index);
    expect(ctx.transport.requests.map(r => `${r.url.split('/').pop()}:${r.body}`)).toEqual([request]);
    d.select(d.inner.options.rows[0]);
    expect(d.report()[field]).toBe(value);
  });

  it('writes stop dates without leading zeros, uncompared; "重置" empties them', () => {
    const ctx = makeTestCtx();
    const d = new HistoryFilterModel(ctx);
    d.days.open('start');
    // Months count from 0 in a JavaScript date, so this is 5 March 2027 and is written 2027-3-5.
    // The end picked next lies before it and is still accepted: unlike the ages, the two dates are
    // not compared.
    d.pickDate('start', new Date(2027, 2, 5));
    expect(d.days.picker).toBeNull();
    d.pickDate('end', new Date(2026, 11, 31));
    expect(d.report()).toMatchObject({ stopStudyTimeStart: '2027-3-5', stopStudyTimeEnd: '2026-12-31' });
    expect([d.days.start, d.days.end]).toEqual(['2027-3-5', '2026-12-31']);
    // The unpadded text has to be read back into a real date when the picker opens again, here
    // giving day 5.
    expect(d.days.pickerDay('start').getDate()).toBe(5);
    d.reset();
    expect(d.report()).toEqual({
      follow: null,
      course: null,
      grade: null,
      tag: null,
      startAge: null,
      endAge: null,
      stopStudyTimeStart: null,
      stopStudyTimeEnd: null,
    });
    expect(d.days.start).toBe('');
  });

  it('a start date alone is reported alone', () => {
    const d = new HistoryFilterModel(makeTestCtx());
    // A date given as text is accepted too and loses its zeros: 2026-01-09 becomes 2026-1-9. The
    // end that was not picked stays null.
    d.pickDate('start', '2026-01-09');
    expect(d.report()).toMatchObject({ stopStudyTimeStart: '2026-1-9', stopStudyTimeEnd: null });
  });
});
