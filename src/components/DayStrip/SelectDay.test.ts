// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { DatePicker } from 'vant';
import SelectDay from './SelectDay.vue';

// Vant's per-component styles are plain CSS, which the node test runner cannot load.
vi.mock('vant/es/date-picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 5, 8, 0));
});
afterEach(() => vi.useRealTimers());

describe('SelectDay', () => {
  it('opens on today without an event, and reports taps and 回到今天 as YYYY-MM-DD', async () => {
    const w = mount(SelectDay, { attachTo: document.body });
    expect(w.find('[data-test=heading]').text()).toBe('3月/2027年');
    expect(w.findAll('.day')).toHaveLength(31);
    // Weekday and day number are separate parts of one cell, and text() joins them without a
    // space.
    expect(w.find('.day.chosen').text()).toBe('周五05');
    expect(w.emitted('dateClick')).toBeUndefined();
    await w.find('[data-day="09"]').trigger('click');
    expect(w.find('.day.chosen').attributes('data-day')).toBe('09');
    await w.find('[data-test=today]').trigger('click');
    // Two events for two taps, in order: opening on today reported nothing, while going back to
    // that same day by the button does report it.
    expect(w.emitted('dateClick')).toEqual([['2027-03-09'], ['2027-03-05']]);
    w.unmount();
  });

  it('a date confirmed in the heading picker shows its month and is reported', async () => {
    const w = mount(SelectDay, { attachTo: document.body });
    await w.find('[data-test=heading]').trigger('click');
    const picker = w.findComponent(DatePicker);
    // The picker opens on the chosen date, split into zero-padded strings, whereas the heading
    // writes the month without a zero.
    expect(picker.props('modelValue')).toEqual(['2027', '03', '05']);
    // The event is raised on the picker itself instead of scrolling its columns. 2020 is a leap
    // year, so its February must fill the strip with 29 days.
    picker.vm.$emit('confirm', { selectedValues: ['2020', '02', '09'], selectedOptions: [], selectedIndexes: [] });
    // Unlike an awaited trigger, $emit does not wait for the redraw, so the DOM is read only after
    // a tick.
    await nextTick();
    expect(w.find('[data-test=heading]').text()).toBe('2月/2020年');
    expect(w.findAll('.day')).toHaveLength(29);
    expect(w.find('.day.chosen').attributes('data-day')).toBe('09');
    expect(w.emitted('dateClick')).toEqual([['2020-02-09']]);
    w.unmount();
  });
});
