// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PageBar from './PageBar.vue';

// Restoring here rather than at the end of a test also covers one that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page bar', () => {
  it('measures nothing when the page opens, nor after', () => {
    // Fake timers come before mounting, so a measurement the bar put off with a timer would run
    // within the 1000 ms below and be counted.
    vi.useFakeTimers();
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const w = mount(PageBar, { props: { title: '课程' } });
    vi.advanceTimersByTime(1000);
    expect(rects).not.toHaveBeenCalled();
    expect(w.find('.van-nav-bar__title').text()).toBe('课程');
    w.unmount();
  });

  // The number is how often the provided goBack must be called.
  it.each<[string, { title: string; back?: boolean; leftText?: string; backAction?: () => void }, number]>([
    ['the back arrow goes back', { title: 'a' }, 1],
    ['a left text on a root page only reports the tap', { title: 'a', back: false, leftText: '取消' }, 0],
    ['its own back action replaces going back', { title: 'a', backAction: () => undefined }, 0],
  ])('%s', async (_n, props, backs) => {
    const goBack = vi.fn();
    const w = mount(PageBar, { props, global: { provide: { goBack } } });
    if ('leftText' in props) expect(w.find('.van-nav-bar__text').text()).toBe('取消');
    // An absent `back` counts as true; only an explicit false takes the arrow away.
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(props.back !== false);
    await w.find('.van-nav-bar__left').trigger('click');
    expect(goBack).toHaveBeenCalledTimes(backs);
    // The tap is reported in every row, whether the bar goes back, runs its own action or does
    // neither.
    expect(w.emitted('clickLeft')).toHaveLength(1);
    w.unmount();
  });
});
