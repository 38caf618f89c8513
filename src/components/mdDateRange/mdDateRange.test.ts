// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker } from 'vant';
import mdDateRange from './mdDateRange.vue';

// Vant's per-component styles are plain CSS, which the node test runner cannot load.
vi.mock('vant/es/picker/style/index', () => ({}));

// Only Date is faked; real timers keep running, so awaiting a tick works as usual. Today becomes 7
// March 2027, which the opening test expects at both ends.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Gives one text per column from left to right, the "-" separator included, so five entries
 * describe the whole wheel.
 */
const selectedTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-picker-column').map(col => col.find('.van-picker-column__item--selected').text());

describe('mdDateRange', () => {
  it('opens on today at both ends and reports it at once', async () => {
    const w = mount(mdDateRange);
    expect(selectedTexts(w)).toEqual(['3月', '7日', '-', '3月', '7日']);
    await w.find('.van-picker__confirm').trigger('click');
    await nextTick();
    expect(w.emitted('confirm')).toEqual([[{ dateStr: '3月7日-3月7日', start: '0307', end: '0307' }]]);
  });

  it('31 January turned to April shows and reports 30 April, not the 1st', async () => {
    // Positions count from 0: month 0 and day 30 mean 31 January, at both ends.
    const w = mount(mdDateRange, { props: { time: [0, 30, 0, 0, 30] } });
    await nextTick();
    expect(selectedTexts(w)).toEqual(['1月', '31日', '-', '1月', '31日']);
    // Raises the wheel's own update with month position 3 and day position 30, a day April does
    // not have. The component must correct the pair itself.
    w.findComponent(Picker).vm.$emit('update:modelValue', [3, 30, 0, 0, 30]);
    await nextTick();
    await nextTick();
    expect(selectedTexts(w)).toEqual(['4月', '30日', '-', '1月', '31日']);
    // The day column is rebuilt along with the selection, so a 31st can no longer be chosen for
    // April.
    expect(w.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')).toHaveLength(30);
    await w.find('.van-picker__confirm').trigger('click');
    await nextTick();
    expect(w.emitted('confirm')).toEqual([[{ dateStr: '4月30日-1月31日', start: '0430', end: '0131' }]]);
  });

  it('follows a new time from the host, and 取消 reports nothing', async () => {
    const w = mount(mdDateRange);
    // 1 December to 28 February: a start later than the end is shown as given, not swapped.
    await w.setProps({ time: [11, 0, 0, 1, 27] });
    expect(selectedTexts(w)).toEqual(['12月', '1日', '-', '2月', '28日']);
    await w.find('.van-picker__cancel').trigger('click');
    // One cancel event carrying no arguments.
    expect(w.emitted('cancel')).toEqual([[]]);
    expect(w.emitted('confirm')).toBeUndefined();
  });
});
