// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { fakeLayout } from '@/testing/layout';
import VirtualList from './VirtualList.vue';
import { PAGE_SCROLLER } from './pageScroller';

// Two undo steps, since restoring spies does not bring back a global replaced by stubGlobal, here
// ResizeObserver.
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
        /**
         * Observing only queues a report. The test runs the queue itself, which separates what
         * happens during mounting from what happens at the first layout report.
         */
        observe(target: Element) {
          reports.push(() => this.cb([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
        }
        disconnect() {}
        unobserve() {}
      },
    );
    let reads = 0;
    // Counts each read and answers 400, so a box 400 px high with 40 px rows shows 10 of them.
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
    // Checked before any report is delivered; reads made in answer to a report are allowed and not
    // counted here.
    expect([reads, rects.mock.calls.length]).toEqual([0, 0]);
    expect(w.findAll('.row')).toHaveLength(0);
    // Stands for the browser's first layout report, after which the list may measure and draw.
    reports.forEach(r => r());
    await nextTick();
    const drawn = w.findAll('.row').length;
    // Ten rows fill the box (400 / 40). The upper bound leaves room for spare rows outside the
    // view, yet fails if anything near the full 1000 is drawn.
    expect(drawn).toBeGreaterThan(9);
    expect(drawn).toBeLessThan(30);
    w.unmount();
  });

  it('in the page, reads neither layout nor the window size while it mounts, and draws its first rows at once', async () => {
    // These spies have no replacement, so the real getters still answer and only the calls are
    // counted. The cast merely satisfies the typing of the property name.
    const sizes = ['innerWidth', 'innerHeight'].map(k => vi.spyOn(window, k as 'innerHeight', 'get'));
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const area = ref<HTMLElement>();
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
    const Host = defineComponent({
      // The host provides the ref itself, not the element: the div does not exist yet while the
      // list inside it is being set up, so the ref is still empty then.
      provide: () => ({ [PAGE_SCROLLER as symbol]: area }),
      setup: () => () =>
        h('div', { ref: area }, [
          h(
            VirtualList as never,
            { items, itemHeight: 40, inPage: true },
            { default: ({ item }: { item: { id: number } }) => h('span', { class: 'row' }, String(item.id)) },
          ),
        ]),
    });
    const w = mount(Host, { attachTo: document.body });
    await nextTick();
    expect([...sizes, heights, rects].map(s => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // No layout report is delivered by hand here, unlike the test above, so these rows cannot
    // depend on one.
    expect(w.findAll('.row').length).toBeGreaterThan(9);
    w.unmount();
  });

  describe('over a list of thousands', () => {
    interface Row {
      id: number;
      name: string;
    }
    // Starts as a no-op so that the cleanup can call it even if `show` never got as far as faking
    // the layout.
    let undo = () => {};
    let host: { unmount(): void } | undefined;
    // The list is unmounted while the fake layout still stands, and only then is the layout put
    // back. Clearing `host` keeps a later cleanup from unmounting the same wrapper twice.
    afterEach(() => {
      host?.unmount();
      host = undefined;
      undo();
    });
    const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `row${i + 1}` }));

    /** The list in a host whose items can be replaced; `asked` logs each index the row key was asked for. */
    function show(first: Row[]) {
      // Faked before mounting, so that the list's first measurement already sees it.
      undo = fakeLayout(400);
      // Shallow, so replacing the whole array redraws the host while the thousands of row objects
      // stay plain.
      const items = shallowRef(first);
      const asked: number[] = [];
      const Host = defineComponent(
        () => () =>
          h(
            VirtualList as never,
            {
              items: items.value,
              itemHeight: 40,
              // Logs the index and not the id: ids start at 1, so the row at index 0 has id 1, and
              // the test compares with the indexes in the markup.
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
      // Queries the document afresh at each call, so the result follows redraws and comes in
      // document order.
      const drawn = () => [...document.querySelectorAll<HTMLElement>('.virtual-list__row')];
      return { items, asked, drawn };
    }

    it('asks the row key only of the rows it draws', async () => {
      const { asked, drawn, items } = show(rowsOf(10_000));
      await nextTick();
      const indexes = new Set(drawn().map(el => Number(el.dataset.index)));
      expect(indexes.size).toBeGreaterThan(9);
      expect(indexes.size).toBeLessThan(30);
      // Covers every key request since mounting, so a single pass over all 10,000 items would fail
      // here.
      expect(asked.every(i => indexes.has(i))).toBe(true);

      // Emptied in place, because the key function keeps pushing to this same array. The new list
      // holds new row objects but the scroll position is unchanged, so the same indexes should be
      // asked again.
      asked.length = 0;
      items.value = rowsOf(10_001);
      await nextTick();
      // Without this check the next one would pass on an empty log, as `every` is true for an
      // empty array.
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every(i => indexes.has(i))).toBe(true);
    });

    it('keeps a drawn row with its item when the list is reordered', async () => {
      const [a, b, c] = rowsOf(3);
      const { items, drawn } = show([a, b, c]);
      await nextTick();
      // Keeps the DOM element itself; the later `toBe` compares identity, so a row redrawn into
      // another element would fail even with the same text.
      const rowOfA = drawn().find(el => el.textContent === 'row1')!;
      items.value = [c, a, b];
      await nextTick();
      expect(drawn().map(el => el.textContent)).toEqual(['row3', 'row1', 'row2']);
      expect(drawn().find(el => el.textContent === 'row1')).toBe(rowOfA);
      // Item a moved from index 0 to index 1, and 1 * 40 px gives the offset.
      expect(rowOfA.style.transform).toBe('translateY(40px)');
    });
  });

  describe('with groups', () => {
    let undo = () => {};
    afterEach(() => undo());

    /** 20 days of a heading and 9 lessons each, 40 px a line, in a box of 400 px scrolled to `top`. */
    async function days(top: number) {
      undo = fakeLayout(400);
      // Row 43, for example, falls in day d4 (43 / 10 rounded down) and is a lesson, while row 40
      // is that day's heading.
      const items = Array.from({ length: 200 }, (_, i) => ({
        day: `d${Math.floor(i / 10)}`,
        heading: i % 10 === 0,
        i,
      }));
      const w = mount(VirtualList, {
        props: {
          items,
          itemHeight: 40,
          overscan: 2,
          groupKey: (r: unknown) => (r as (typeof items)[number]).day,
          groupClass: 'day',
        },
        slots: {
          default: ({ item }: { item: unknown }) => {
            const r = item as (typeof items)[number];
            return h('span', { class: r.heading ? 'heading' : 'lesson' }, String(r.i));
          },
        },
        attachTo: document.body,
      });
      await nextTick();
      const box = w.find('.virtual-list').element as HTMLElement;
      box.scrollTop = top;
      // Sent by hand after `scrollTop` is set, so that a scroll handler reads the new position.
      box.dispatchEvent(new Event('scroll'));
      await nextTick();
      // One inner array per day element, holding its row numbers as text. It has to be read before
      // unmounting, which removes the elements.
      const groups = w.findAll('.day').map(g => g.findAll('span').map(x => x.text()));
      w.unmount();
      return groups;
    }

    it('holds the drawn rows of each day in one element, its heading drawn even when it lies above', async () => {
      // Ten rows fill the view from the top, and the spare rows below reach row 10, the second
      // day's heading, so two groups appear.
      expect((await days(0)).map(g => g[0])).toEqual(['0', '10']);
      // 45 * 40 = 1800 px puts row 45 at the top edge. Drawing begins at row 43, so heading 40 is
      // added on its own and rows 41 and 42 stay out; day 5 needs no addition, as its heading, row
      // 50, is already in view.
      const middle = await days(45 * 40);
      // The rows in view (45-55) and two on either side; day 4's heading, row 40, with them.
      expect(middle).toEqual([
        ['40', '43', '44', '45', '46', '47', '48', '49'],
        ['50', '51', '52', '53', '54', '55', '56'],
      ]);
    });
  });
});
