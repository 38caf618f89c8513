// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SelectWeek from './SelectWeek.vue';
import { rangeLabel, tabWeek, WeekChoice } from './weekChoice';

// Restores the real clock, so the date set in the mount test does not leak into later tests.
afterEach(() => vi.useRealTimers());

// Weeks run Monday to Sunday. The Sunday row is the critical one: a Sunday-first week would put
// 2026-03-15 in 15 to 21 March instead of 9 to 15 March.
describe('the week of each weekday', () => {
  // 2026-03-15 is a Sunday: the week that ends that day is 本周.
  it.each<[string, string, string, string, string]>([
    ['Sunday', '2026-03-15', '2026-03-09~2026-03-15', '2026-03-02~2026-03-08', '2026-03-16~2026-03-22'],
    ['Monday', '2026-03-16', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
    ['Tuesday', '2026-03-17', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
    ['Wednesday', '2026-03-18', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
    ['Thursday', '2026-03-19', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
    ['Friday', '2026-03-20', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
    ['Saturday', '2026-03-21', '2026-03-16~2026-03-22', '2026-03-09~2026-03-15', '2026-03-23~2026-03-29'],
  ])('%s %s: 本周 %s, 上周 %s, 下周 %s', (_day, today, week, last, next) => {
    const text = (tab: 'this' | 'last' | 'next') => {
      const w = tabWeek(tab, today);
      return `${w.start}~${w.end}`;
    };
    expect([text('this'), text('last'), text('next')]).toEqual([week, last, next]);
  });

  it('on a Sunday, 本周 ends today', () => expect(tabWeek('this', '2026-03-15').end).toBe('2026-03-15'));
});

describe('the label', () => {
  // The second row crosses New Year: the end drops its year even when it differs from the start's.
  it.each<[string, string, string]>([
    ['2026-03-16', '2026-03-22', '2026年03月16日~03月22日'],
    ['2025-12-29', '2026-01-04', '2025年12月29日~01月04日'],
  ])('%s to %s reads %s', (start, end, label) => expect(rangeLabel({ start, end })).toBe(label));
});

describe('the model', () => {
  it('opens on this week with 本周 on and the month as the picker preset; tabs stay fixed to today', () => {
    const m = new WeekChoice('2026-03-18');
    expect([m.tab, m.label, m.pickerPreset]).toEqual(['this', '2026年03月16日~03月22日', ['2026-03-01', '2026-03-31']]);
    expect(m.choose('next', '2026-03-18')).toEqual(['2026-03-23', '2026-03-29']);
    // The repeated press gives the same week because the offset is counted from the given today.
    // Counted from the week shown, it would move on to 30 March.
    expect(m.choose('next', '2026-03-18')).toEqual(['2026-03-23', '2026-03-29']);
    // A picked range is kept as it is, here ten days, without being widened to whole weeks, and it
    // clears the highlighted tab.
    expect(m.pick(['2026-02-01', '2026-02-10'])).toEqual(['2026-02-01', '2026-02-10']);
    expect([m.tab, m.label]).toEqual(['', '2026年02月01日~02月10日']);
  });
});

describe('SelectWeek', () => {
  it('reports dateClick on every press, the highlighted tab pressed again too, and nothing when it opens', async () => {
    // Faking just `Date` fixes today while timers and other scheduling keep running normally for
    // the mounted component.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month argument counts from 0, so 2 is March: Sunday 15 March 2026, whose week began on
    // the 9th.
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0));
    const w = mount(SelectWeek);
    expect(w.emitted('dateClick')).toBeUndefined();
    expect(w.text()).toContain('2026年03月09日~03月15日');
    const tabs = w.findAll('.tab');
    expect(tabs.map(t => t.text())).toEqual(['上周', '本周', '下周']);
    expect(tabs[1].classes()).toContain('on');
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    await tabs[0].trigger('click');
    // Three presses give three events: 本周 reports although it was already on, and the second press
    // of 上周 repeats the same range instead of going back another week.
    expect(w.emitted('dateClick')).toEqual([
      [['2026-03-09', '2026-03-15']],
      [['2026-03-02', '2026-03-08']],
      [['2026-03-02', '2026-03-08']],
    ]);
    expect(w.findAll('.tab')[0].classes()).toContain('on');
    expect(w.text()).toContain('2026年03月02日~03月08日');
  });
});
