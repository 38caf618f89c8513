// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PageTabs from './PageTabs.vue';

afterEach(() => vi.restoreAllMocks());

describe('a page tab bar', () => {
  it('marks the active tab, reports a tap on another one, and mounts without reading layout', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const w = mount(PageTabs, { props: { titles: ['课程', '套餐'], active: 0, sticky: true } });
    expect(styles).not.toHaveBeenCalled();
    expect(rects).not.toHaveBeenCalled();
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map(t => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['课程', 'true'],
      ['套餐', 'false'],
    ]);
    await tabs[0].trigger('click');
    await tabs[1].trigger('click');
    expect(w.emitted('update:active')).toEqual([[1]]);
    expect(w.classes()).toContain('sticky');
    w.unmount();
  });
});
