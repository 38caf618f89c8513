// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { fakeLayout } from '@/testing/layout';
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
    const w = mount(VirtualList, {
      props: { items, itemHeight: 40 },
      slots: {
        default: ({ item }: { item: unknown }) => h('span', { class: 'row' }, String((item as { id: number }).id)),
      },
    });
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

  describe('over a list of thousands', () => {
    interface Row {
      id: number;
      name: string;
    }
    let undo = () => {};
    let host: { unmount(): void } | undefined;
    afterEach(() => {
      host?.unmount();
      host = undefined;
      undo();
    });
    const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `row${i + 1}` }));

    /** The list in a host whose items can be replaced; `asked` logs each index the row key was asked for. */
    function show(first: Row[]) {
      undo = fakeLayout(400);
      const items = shallowRef(first);
      const asked: number[] = [];
      const Host = defineComponent(
        () => () =>
          h(
            VirtualList as never,
            {
              items: items.value,
              itemHeight: 40,
              itemKey: (r: Row, i: number) => {
                asked.push(i);
                return r.id;
              },
            },
            { default: ({ item }: { item: Row }) => h('span', { class: 'name' }, item.name) },
          ),
      );
      const w = mount(Host, { attachTo: document.body });
      host = w;
      const drawn = () => [...document.querySelectorAll<HTMLElement>('.virtual-list__row')];
      return { items, asked, drawn };
    }

    it('asks the row key only of the rows it draws', async () => {
      const { asked, drawn, items } = show(rowsOf(10_000));
      await nextTick();
      const indexes = new Set(drawn().map(el => Number(el.dataset.index)));
      expect(indexes.size).toBeGreaterThan(9);
      expect(indexes.size).toBeLessThan(30);
      expect(asked.every(i => indexes.has(i))).toBe(true);

      asked.length = 0;
      items.value = rowsOf(10_001);
      await nextTick();
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every(i => indexes.has(i))).toBe(true);
    });

    it('keeps a drawn row with its item when the list is reordered', async () => {
      const [a, b, c] = rowsOf(3);
      const { items, drawn } = show([a, b, c]);
      await nextTick();
      const rowOfA = drawn().find(el => el.textContent === 'row1')!;
      items.value = [c, a, b];
      await nextTick();
      expect(drawn().map(el => el.textContent)).toEqual(['row3', 'row1', 'row2']);
      expect(drawn().find(el => el.textContent === 'row1')).toBe(rowOfA);
      expect(rowOfA.style.transform).toBe('translateY(40px)');
    });
  });
});
