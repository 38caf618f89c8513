// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import VirtualList from './VirtualList.vue';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the windowed list', () => {
  it('reads no layout while it mounts; its rows come with the first layout report', async () => {
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(target: Element) {
          reports.push(() => this.cb([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
        }
        disconnect() {}
        unobserve() {}
      },
    );
    let reads = 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (reads++, 400));
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
    const w = mount(VirtualList, { props: { items, itemHeight: 40 }, slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'row' }, String((item as { id: number }).id)) } });
    await nextTick();
    expect([reads, rects.mock.calls.length]).toEqual([0, 0]);
    expect(w.findAll('.row')).toHaveLength(0);
    reports.forEach(r => r());
    await nextTick();
    const drawn = w.findAll('.row').length;
    expect(drawn).toBeGreaterThan(9);
    expect(drawn).toBeLessThan(30);
    w.unmount();
  });
});
