// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TermPicker from './termPicker.vue';
import { openingPair, termSpan } from './termRange';
import { formatYmd } from '@/core/dates';
import { ALL_MOMENTS, dayOf } from '@/testing/moments';

// Only Date is faked, so ticks and timers run normally. 18 March 2026 is the today behind the
// expected spans and pairs below.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 18, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('the span and the opening pair', () => {
  it.each<[boolean, number, string]>([
    [false, 0, '2026-12-31'],
    [false, 1, '2027-12-31'],
    [true, 0, '2026-03-18'],
  ])('timeLimit %s, deferYear %i: from 2020-01-01 to %s', (limit, defer, max) => {
    // With the clock in 2026, a deferral of 0 ends the span on 31 December 2026 and 1 ends it a
    // year later; with timeLimit the end is today.
    const { min, max: m } = termSpan(2020, limit, defer);
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2020, 0, 1]);
    // Written from the local date parts. An ISO string would give the UTC day, which can differ
    // from the local one.
    expect(
      `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}-${String(m.getDate()).padStart(2, '0')}`,
    ).toBe(max);
  });

  // An empty list and a missing one must behave alike: both ends fall back to today.
  it.each<[string[] | undefined, string[][]]>([
    [
      ['2026-03-01', '2026-03-31'],
      [
        ['2026', '03', '01'],
        ['2026', '03', '31'],
      ],
    ],
    [
      [],
      [
        ['2026', '03', '18'],
        ['2026', '03', '18'],
      ],
    ],
    [
      undefined,
      [
        ['2026', '03', '18'],
        ['2026', '03', '18'],
      ],
    ],
  ])('defaultDate %j opens on %j', (given, pair) => expect(openingPair(given)).toEqual(pair));
});

describe('termPicker', () => {
  it('opens on defaultDate every time, reports the pair as YYYY-MM-DD, then closes', async () => {
    const w = mount(TermPicker, {
      props: { visable: false, defaultDate: ['2026-03-01', '2026-03-31'] },
      attachTo: document.body,
    });
    // Turning `visable` on after mounting tests the opening itself, with the default pair taken
    // over at that point.
    await w.setProps({ visable: true });
    await nextTick();
    // Looked up in the document and not in the wrapper, so it is found wherever the popup is
    // placed; that is why the component is attached to the body.
    const confirm = document.querySelector('.term-picker .van-picker__confirm') as HTMLElement;
    expect(document.querySelector('.term-picker')!.textContent).toContain('开始时间');
    expect(document.querySelector('.term-picker')!.textContent).toContain('结束时间');
    confirm.click();
    await nextTick();
    // One event with one argument, the pair of days; hence the three levels of brackets.
    expect(w.emitted('confirm')).toEqual([[['2026-03-01', '2026-03-31']]]);
    expect(w.emitted('update:visable')).toEqual([[false]]);
    // Takes this picker out of the body, so that the next test's document-wide query cannot find
    // it.
    w.unmount();
  });

  it('"取消" closes without a report', async () => {
    // Mounted already open, which also has to show a working picker without a change of `visable`.
    const w = mount(TermPicker, {
      props: { visable: true, defaultDate: ['2026-03-01', '2026-03-31'] },
      attachTo: document.body,
    });
    await nextTick();
    (document.querySelector('.term-picker .van-picker__cancel') as HTMLElement).click();
    await nextTick();
    // The single request to close is the only outcome; a confirm on cancel would pass on a choice
    // the user gave up.
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:visable')).toEqual([[false]]);
    w.unmount();
  });
});

describe('the span and the opening pair at each test moment', () => {
  // It opens on today, and with timeLimit ends on it; without, a year on it ends with that year.
  it.each(ALL_MOMENTS)('$name', m => {
    // Date is already faked before each test, so this only moves the clock to the moment under
    // test.
    vi.setSystemTime(new Date(m.at));
    const day = dayOf(m);
    // With no default given, both ends take the same local day, split into year, month and day
    // texts.
    expect(openingPair(undefined)).toEqual([day.split('-'), day.split('-')]);
    // At a moment in 2026, for example, a deferral of one year without timeLimit ends on
    // 2027-12-31, while timeLimit ends on the day itself.
    expect([formatYmd(termSpan(2020, true, 0).max), formatYmd(termSpan(2020, false, 1).max)]).toEqual([
      day,
      `${Number(day.slice(0, 4)) + 1}-12-31`,
    ]);
  });
});
