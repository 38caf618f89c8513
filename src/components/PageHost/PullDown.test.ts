// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PullDown from './PullDown.vue';
import { PAGE_SCROLLER } from '@/components/VirtualList/pageScroller';

afterEach(() => vi.restoreAllMocks());

/** A page host's scroll area at `scrollTop`, with the pull-down inside it. */
function host(scrollTop = 0) {
  const refreshing = ref(false);
  const area = ref<HTMLElement>();
  const refreshed: number[] = [];
  const Host = defineComponent({
    // The ref itself is provided, not its element, which does not exist until the host has
    // mounted.
    provide: () => ({ [PAGE_SCROLLER as symbol]: area }),
    setup() {
      // A refresh request is only recorded; `refreshing` stays false until the test sets it, as a
      // page would when it starts loading.
      return () =>
        h('div', { ref: area, class: 'area' }, [
          h(PullDown, { modelValue: refreshing.value, onRefresh: () => refreshed.push(1) }, () => h('p', '内容')),
        ]);
    },
  });
  const w = mount(Host, { attachTo: document.body });
  // The test environment does no layout, so the scroll position is fixed on the element. This can
  // only happen after mounting, so the pull-down has to read it when a touch comes.
  Object.defineProperty(area.value!, 'scrollTop', { value: scrollTop, configurable: true });
  return { w, refreshing, refreshed };
}

/**
 * A plain event gets its `touches` added by hand. It is cancelable so that a handler can prevent
 * the browser's own scrolling, and x stays at 10 unless given, which makes each move purely
 * vertical.
 */
function touch(el: Element, type: string, y: number, x = 10) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] });
  el.dispatchEvent(e);
}

describe('the page pull-down', () => {
  it('mounts without reading layout or styles', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { w } = host();
    expect(styles).not.toHaveBeenCalled();
    expect(rects).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a pull past its head asks for a refresh and spins until the page stops it', async () => {
    const { w, refreshing, refreshed } = host();
    const track = w.find('.pull-down__track').element;
    // The finger starts at 100: the move to 130 is a pull of 30, still short of the head, and the
    // move to 200 is one of 100, far enough to refresh on release.
    touch(track, 'touchstart', 100);
    touch(track, 'touchmove', 130);
    await nextTick();
    expect(w.find('.pull-down__head').text()).toBe('下拉即可刷新...');
    touch(track, 'touchmove', 200);
    await nextTick();
    expect(w.find('.pull-down__head').text()).toBe('释放即可刷新...');
    touch(track, 'touchend', 200);
    await nextTick();
    expect(refreshed).toEqual([1]);
    // The head shows the loading text from the release on, before the page has set its model to
    // true.
    expect(w.find('.pull-down__head').text()).toBe('加载中...');
    // The model has to be true for one update first: it is still false here, so setting false
    // alone would change nothing and the spinner would never be told to stop.
    refreshing.value = true;
    await nextTick();
    refreshing.value = false;
    await nextTick();
    expect(w.find('.pull-down__head').text()).toBe('');
    w.unmount();
  });

  // The finger starts at 100 in each row, so the pulls are 30, 200 and -80. The second is long
  // enough by itself and is refused only because the area is scrolled to 120.
  it.each([
    ['a short pull', 0, 130],
    ['a pull while the page is scrolled down', 120, 300],
    ['an upward swipe', 0, 20],
  ])('%s refreshes nothing', async (_n, scrollTop, to) => {
    const { w, refreshed } = host(scrollTop);
    const track = w.find('.pull-down__track').element;
    touch(track, 'touchstart', 100);
    touch(track, 'touchmove', to);
    touch(track, 'touchend', to);
    await nextTick();
    expect(refreshed).toEqual([]);
    expect(w.find('.pull-down__head').text()).toBe('');
    w.unmount();
  });
});
