// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import YearMonthPicker from './YearMonthPicker.vue';
import { monthColumns, monthOfColumns } from './yearMonth';
import { ALL_MOMENTS } from '@/testing/moments';

describe('year-and-month columns', () => {
  it.each([
    [new Date(2024, 1, 29, 23, 59), ['2024', '02']],
    [new Date(2026, 11, 31), ['2026', '12']],
    [new Date(2027, 0, 1, 0, 0), ['2027', '01']],
  ])('%s shows %j', (d, cols) => {
    // Date months count from 0 while the columns count from 1, so month 1 on 29 February 2024
    // becomes "02". The late and early hours show that the time of day does not shift the month.
    expect(monthColumns(d)).toEqual(cols);
  });

  it('gives the first day of the month in local time', () => {
    const d = monthOfColumns(['2024', '02']);
    // "02" goes back to month index 1, and the hour is checked because the result must be local
    // midnight.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 1, 1, 0]);
  });
});

describe('YearMonthPicker', () => {
  it('opens at its value and reports the picked month, closing through its host', async () => {
    const w = mount(YearMonthPicker, {
      props: { shows: false, value: new Date(2025, 6, 15) },
      attachTo: document.body,
    });
    // Mounted closed and then opened, so the value is taken over on the change of `shows`.
    await w.setProps({ shows: true });
    await nextTick();
    const picker = w.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['2025', '07']);
    expect(picker.props('columnsType')).toEqual(['year', 'month']);
    // The event is raised on the inner picker directly, which spares the test from turning wheels;
    // the columns differ from the opening month to show that the picked one is reported.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '02'] });
    expect(w.emitted('update:shows')).toEqual([[false]]);
    const [[month]] = w.emitted('confirm') as [[Date]];
    expect([month.getFullYear(), month.getMonth(), month.getDate()]).toEqual([2024, 1, 1]);
    picker.vm.$emit('cancel');
    expect(w.emitted('cancel')).toHaveLength(1);
    // One request to close from the confirm and one from the cancel. The component only asks: the
    // test never changes `shows` in reply, so the picker is still there to be cancelled.
    expect(w.emitted('update:shows')).toHaveLength(2);
    w.unmount();
  });

  it('opens again at a new value, not at the columns left turned', async () => {
    const w = mount(YearMonthPicker, { props: { shows: true, value: new Date(2025, 6, 15) }, attachTo: document.body });
    await nextTick();
    // The value changes while the picker is closed, so the next opening must read it again instead
    // of keeping 2025-07.
    await w.setProps({ shows: false, value: new Date(2023, 2, 1) });
    await w.setProps({ shows: true });
    await nextTick();
    expect(w.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['2023', '03']);
    w.unmount();
  });
});

describe('YearMonthPicker without a value, at each test moment', () => {
  // It opens on the month of the device's local day.
  it.each(ALL_MOMENTS)('$name', async m => {
    // Set before mounting, because with no value given the opening month comes from the clock.
    vi.setSystemTime(new Date(m.at));
    const w = mount(YearMonthPicker, { props: { shows: true }, attachTo: document.body });
    await nextTick();
    // The moment's month is a span beginning with its first day, so the first seven characters,
    // such as 2027-03, split into the two columns.
    expect(w.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(m.month.slice(0, 7).split('-'));
    w.unmount();
  });
});
