// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PageTabs from './PageTabs.vue';

// The spies sit on window and on Element.prototype, which the tests share. Left in place, the
// calls counted in one test would still be there when the next one expects none.
afterEach(() => vi.restoreAllMocks());

describe('a page tab bar', () => {
  it('marks the active tab, reports a tap on another one, and mounts without reading layout', async () => {
    // Both spies go in before the mount, so a layout read during setup or in a mounted hook would
    // be counted too.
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
    // Tab 0 is already active, so its click must emit nothing; the single [1] comes from the
    // second click.
    await tabs[0].trigger('click');
    await tabs[1].trigger('click');
    expect(w.emitted('update:active')).toEqual([[1]]);
    expect(w.classes()).toContain('sticky');
    w.unmount();
  });

  it("draws the toolkit's line tabs without their script: no layout read, the line on the chosen tab's share", async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const w = mount(PageTabs, { props: { titles: ['点名记录', '超时未点', '请假'], active: 1, toolkit: true } });
    expect(styles).not.toHaveBeenCalled();
    expect(rects).not.toHaveBeenCalled();
    expect(w.findAll('.van-tab').map(t => [t.text(), t.classes('van-tab--active'), t.attributes('role')])).toEqual([
      ['点名记录', false, 'tab'],
      ['超时未点', true, 'tab'],
      ['请假', false, 'tab'],
    ]);
    // Three tabs take a third of the width each, and the line is placed at the middle of its tab,
    // (active + 0.5) * 100% / 3. For active 1 that is 150% / 3, half of the bar.
    expect(w.find('.van-tabs__line').attributes('style')).toContain('left: calc(150% / 3)');
    await w.findAll('.van-tab')[1].trigger('click');
    await w.findAll('.van-tab')[2].trigger('click');
    expect(w.emitted('update:active')).toEqual([[2]]);
    // The click only emitted; the line moves once the host passes the new value back, to 2.5 *
    // 100% = 250% over 3.
    await w.setProps({ active: 2 });
    expect(w.find('.van-tabs__line').attributes('style')).toContain('left: calc(250% / 3)');
    w.unmount();
  });
});
