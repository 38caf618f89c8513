// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker } from 'vant';
import TimeRangePicker from './TimeRangePicker.vue';

// Vant's per-component styles are plain CSS, which the node test runner cannot load.
vi.mock('vant/es/picker/style/index', () => ({}));

/**
 * Clicks the picker's own confirm button, then waits a tick so that pending updates are done
 * before the events are read.
 */
const tapConfirm = async (w: ReturnType<typeof mount>) => {
  await w.find('.van-picker__confirm').trigger('click');
  await nextTick();
};

describe('TimeRangePicker', () => {
  it('confirmed as opened with [8,0,0,8,0] reports 08:00 to 08:00 under the name confrim', async () => {
    // Positions are start hour, start minute, separator, end hour and end minute; the middle 0
    // belongs to the fixed "-" column.
    const w = mount(TimeRangePicker, { props: { time: [8, 0, 0, 8, 0] } });
    expect(w.find('.van-picker__confirm').text()).toBe('确定');
    expect(w.find('.van-picker__cancel').text()).toBe('取消');
    await tapConfirm(w);
    expect(w.emitted('confrim')).toEqual([[{ start: '08:00', end: '08:00' }]]);
    // Hosts listen for the spelling "confrim"; nothing is emitted under the usual one.
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('without a time opens on 08:00 to 09:00', async () => {
    const w = mount(TimeRangePicker);
    await tapConfirm(w);
    expect(w.emitted('confrim')).toEqual([[{ start: '08:00', end: '09:00' }]]);
  });

  it('a turned wheel is reported with leading zeros and held for the next confirm', async () => {
    const w = mount(TimeRangePicker, { props: { time: [8, 0, 0, 8, 0] } });
    // Emitting from the inner Picker stands in for turning the wheels, which would need touch
    // gestures and layout.
    w.findComponent(Picker).vm.$emit('update:modelValue', [8, 5, 0, 9, 30]);
    await nextTick();
    await tapConfirm(w);
    // The `time` prop still says 8:00, so a second identical report shows that confirming does not
    // reset the selection to the prop.
    await tapConfirm(w);
    expect(w.emitted('confrim')).toEqual([[{ start: '08:05', end: '09:30' }], [{ start: '08:05', end: '09:30' }]]);
  });

  it('取消 emits cancel with no times', async () => {
    const w = mount(TimeRangePicker, { props: { time: [8, 0, 0, 8, 0] } });
    await w.find('.van-picker__cancel').trigger('click');
    // One event with an empty argument list; no event at all would be undefined.
    expect(w.emitted('cancel')).toEqual([[]]);
    expect(w.emitted('confrim')).toBeUndefined();
  });
});
