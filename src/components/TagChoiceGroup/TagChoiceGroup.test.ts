// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TagChoiceGroup from './TagChoiceGroup.vue';
import { toggleTag, type TagOption } from './tagChoice';

/**
 * One option has the value 0, so a truthiness check for "chosen" would fail these cases.
 */
const enable: TagOption[] = [
  { name: '已启用', value: 1 },
  { name: '已停用', value: 0 },
];
const kinds: TagOption[] = [
  { name: '课程', value: 1 },
  { name: '物品', value: 2 },
  { name: '费用', value: 3 },
];

describe('the choice rule', () => {
  // Columns are the current value, the tapped value, the options and the result. Both -1 and
  // undefined count as no choice, while 0 does not.
  it.each([
    ['chooses a tag', -1, 1, {}, 1],
    ['moves to another tag', 1, 0, {}, 0],
    ['a tap on the chosen tag clears to -1', 0, 0, {}, -1],
    ['0 is a value, not none', undefined, 0, {}, 0],
    ['a non-clearable group keeps its choice', 1, 1, { clearable: false }, 1],
  ])('single: %s', (_n, current, tapped, opts, expected) => {
    expect(toggleTag(current, tapped, enable, opts)).toBe(expected);
  });

  // Tapping 1 with [3] chosen first gives [3, 1], and filtering the option list then puts it in
  // option order, [1, 3]. The joined text "1,2" splits into strings, yet the result holds the
  // options' own numbers.
  it.each([
    ['ticks in option order', [3], 1, [1, 3]],
    ['unticks', [1, 3], 3, [1]],
    ['the last untick reports -1', [2], 2, -1],
    ['reads a comma-joined value', '1,2', 2, [1]],
  ])('multiple: %s', (_n, current, tapped, expected) => {
    expect(toggleTag(current as never, tapped, kinds, { multiple: true })).toEqual(expected);
  });
});

describe('TagChoiceGroup', () => {
  it('reports a choice and its clearing, and shows the bound value', async () => {
    // The host never writes the value back here, so the second tap can clear the tag only because
    // the component holds its own choice.
    const w = mount(TagChoiceGroup, { props: { options: enable, modelValue: undefined } });
    const tags = w.findAll('.tag');
    expect(tags.map(t => t.text())).toEqual(['已启用', '已停用']);
    await tags[1].trigger('click');
    expect(w.emitted('change')).toEqual([[0]]);
    expect(tags[1].classes()).toContain('chosen');
    await tags[1].trigger('click');
    // emitted() gathers every event since mounting, so the earlier [0] is still listed before the
    // clearing -1.
    expect(w.emitted('change')).toEqual([[0], [-1]]);
    expect(tags[1].classes()).not.toContain('chosen');

    await w.setProps({ modelValue: 1 });
    expect(tags[0].classes()).toContain('chosen');
    // a host putting its field back to none clears what is shown
    await w.setProps({ modelValue: undefined });
    await nextTick();
    expect(w.findAll('.chosen')).toHaveLength(0);
  });

  it('in multiple mode reports the ticked values', async () => {
    const w = mount(TagChoiceGroup, { props: { options: kinds, multiple: true } });
    const tags = w.findAll('.tag');
    await tags[2].trigger('click');
    await tags[0].trigger('click');
    // Each inner entry is one event's argument list, hence the extra brackets. 费用 is tapped first,
    // but the second event still lists 1 before 3.
    expect(w.emitted('update:modelValue')).toEqual([[[3]], [[1, 3]]]);
    expect(w.findAll('.chosen').map(t => t.text())).toEqual(['课程', '费用']);
  });
});
