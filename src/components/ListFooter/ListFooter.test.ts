// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ListFooter from './ListFooter.vue';
import type { ListFooterState } from '@/core/lists';

describe('ListFooter', () => {
  // Both loading states share one text, and the idle footer shows none.
  it.each<[ListFooterState, string]>([
    ['idle', ''],
    ['firstLoad', '加载中...'],
    ['more', '加载中...'],
    ['end', '没有更多了'],
    ['empty', '暂无数据'],
    ['failed', '加载失败，点击重试'],
  ])('%s shows "%s"', (state, text) => {
    const w = mount(ListFooter, { props: { state, retry: () => undefined } });
    expect(w.text()).toBe(text);
  });

  it('a tap on the failed state retries; no other state does', async () => {
    const retry = vi.fn();
    const w = mount(ListFooter, { props: { state: 'end', retry } });
    await w.trigger('click');
    expect(retry).not.toHaveBeenCalled();
    // The same footer moves from 'end' to 'failed', so the single call counted below can only come
    // from the second tap.
    await w.setProps({ state: 'failed' });
    await w.get('[data-footer="failed"]').trigger('click');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

/** An IntersectionObserver stand-in: the test says when the footer enters or leaves the screen. */
class Watcher {
  /**
   * The footer creates its observer itself, so each instance is listed here for the test to get
   * hold of.
   */
  static all: Watcher[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly report: IntersectionObserverCallback) {
    Watcher.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Runs the footer's callback at once, with one entry for each observed element. An entry carries
   * only its target and isIntersecting; a footer that read any other field would find undefined.
   */
  show(isIntersecting: boolean) {
    this.report(
      this.observed.map(target => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

// The list must be emptied too: the spinner test takes the first watcher in it, which would
// otherwise be one left by an earlier test.
afterEach(() => {
  vi.unstubAllGlobals();
  Watcher.all = [];
});

describe('the list footer spinner', () => {
  it('turns only while the footer is on screen', async () => {
    // The stub has to be in place before mounting, because the footer looks for an observer as it
    // is set up.
    vi.stubGlobal('IntersectionObserver', Watcher);
    const w = mount(ListFooter, { props: { state: 'more', retry: () => undefined } });
    const box = w.find('.list-footer-box');
    expect(w.find('[data-footer="loading"]').exists()).toBe(true);
    // Until it is seen it stands still.
    expect(box.classes()).toContain('still');
    const [watcher] = Watcher.all;
    expect(watcher.observed).toEqual([box.element]);
    watcher.show(true);
    // The report changes state at once, but the class follows only with Vue's next update.
    await nextTick();
    expect(box.classes()).not.toContain('still');
    watcher.show(false);
    await nextTick();
    expect(box.classes()).toContain('still');
    w.unmount();
    expect(watcher.disconnected).toBe(true);
  });

  it('turns as before where no observer exists', () => {
    // Without an observer no report ever comes, so a footer that waited to be seen would stand
    // still for good; it must turn from the start.
    vi.stubGlobal('IntersectionObserver', undefined);
    const w = mount(ListFooter, { props: { state: 'firstLoad', retry: () => undefined } });
    expect(w.find('.list-footer-box').classes()).not.toContain('still');
    w.unmount();
  });
});
