// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SegmentedControl from './SegmentedControl.vue';

describe('the segmented control', () => {
  it.each([
    ['the brand look', false],
    ['the light look over the page bar', true],
  ])('%s: marks the chosen segment and reports a tap on another one only', async (_n, light) => {
    const w = mount(SegmentedControl, { props: { labels: ['直减', '折扣'], modelValue: 0, light } });
    // The look is only a class; everything below must hold the same way for both looks.
    expect(w.classes('light')).toBe(light);
    const segments = w.findAll('.segment');
    expect(segments.map(s => [s.text(), s.classes('on'), s.attributes('aria-checked')])).toEqual([
      ['直减', true, 'true'],
      ['折扣', false, 'false'],
    ]);
    // Segment 0 is the chosen one, so this tap must stay silent. The test never writes modelValue
    // back, so the second tap is still a change from 0 to 1.
    await segments[0].trigger('click');
    await segments[1].trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[1]]);
  });
});
