// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tab bar', () => {
  it('marks the tab shown, reports a tap, and measures nothing when it appears, nor after', async () => {
    // Fake timers go in before mounting, so work the component schedules on appearing is run by
    // the 1000 ms advance below.
    vi.useFakeTimers();
    // Spying on the prototype catches a measurement of any element, not just the bar's root.
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const items = [
      { index: 0, text: '工作', icon: 'apps-o' },
      { index: 2, text: '数据', icon: 'chart-trending-o' },
      { index: 3, text: '我的', icon: 'user-o' },
    ];
    // `active` is matched with an item's `index` field, not its position: 2 marks 数据, the second
    // item.
    const w = mount(TabBar, { props: { items, active: 2 } });
    vi.advanceTimersByTime(1000);
    expect(rects).not.toHaveBeenCalled();
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map(t => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['工作', 'false'],
      ['数据', 'true'],
      ['我的', 'false'],
    ]);
    await tabs[2].trigger('click');
    // The payload is the whole item, emitted once.
    expect(w.emitted('select')).toEqual([[items[2]]]);
    w.unmount();
  });
});
