// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import FirstShown from './FirstShown.vue';

describe('FirstShown', () => {
  it('draws nothing until `when` first holds, then keeps its content, made once, through later changes', async () => {
    const when = ref(false);
    let made = 0;
    // `setup` runs once per instance while the inner function runs per render, so `made` counts
    // creations and not redraws.
    const Content = defineComponent({
      setup: () => {
        made++;
        return () => h('p', { class: 'content' }, '筛选');
      },
    });
    const w = mount(defineComponent(() => () => h(FirstShown, { when: when.value }, () => h(Content))));
    expect(w.find('.content').exists()).toBe(false);
    // The middle step is the telling one: `when` is false again, yet the content must stay. A
    // plain conditional would remove it and make a second instance on the third step.
    for (const [value, shown] of [
      [true, true],
      [false, true],
      [true, true],
    ] as const) {
      when.value = value;
      await nextTick();
      expect(w.find('.content').exists()).toBe(shown);
    }
    expect(made).toBe(1);
  });
});
