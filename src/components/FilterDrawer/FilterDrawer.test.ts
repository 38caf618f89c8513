// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { Popup } from 'vant';
import FilterDrawer from './FilterDrawer.vue';
import ChoiceListDrawer from './ChoiceListDrawer.vue';
import { NarrowingList } from './narrowing';
import { fakeLayout } from '@/testing/layout';

/**
 * The wrappers a test has mounted. The helpers below search the whole document, so a drawer left
 * over from one test would be found by the next; hence the unmounting and the emptied body.
 */
let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach(w => w.unmount());
  mounted = [];
  document.body.innerHTML = '';
});

/** A host that keeps its flag from `update:shows`, as every page does, and logs what it hears. */
function host(drawer: typeof FilterDrawer | typeof ChoiceListDrawer, props: Record<string, unknown> = {}) {
  const shows = ref(true);
  const log: string[] = [];
  // The render function reads shows.value, so each change of the flag redraws the host and passes
  // the new value down to the drawer.
  const Host = defineComponent(
    () => () =>
      h(drawer as never, {
        ...props,
        shows: shows.value,
        items: [],
        'onUpdate:shows': (v: boolean) => {
          // Logged in the same list as confirm and reset, so a test can check the order of the
          // events as well as their number.
          log.push(`update:shows ${v}`);
          shows.value = v;
        },
        // Confirm and reset are only logged and leave the flag alone, so a drawer that closes can
        // have done so only through update:shows.
        onConfirm: () => log.push('confirm'),
        onReset: () => log.push('reset'),
      }),
  );
  const w = mount(Host, { attachTo: document.body });
  mounted.push(w);
  return { w, shows, log };
}

/**
 * Throws when nothing matches, so a wrong selector fails under its own name. The tick afterwards
 * lets the host and the drawer redraw before the caller looks.
 */
const click = async (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.click();
  await nextTick();
};
/**
 * A missing element counts as not visible. Only the element's own inline display is read, which is
 * where v-show hides it; a hidden parent would go unnoticed.
 */
const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  return !!el && el.style.display !== 'none';
};

describe('FilterDrawer closes itself by update:shows false', () => {
  // Each row gives a name, what to click and the exact log expected. For 确认 the closing is
  // reported before the confirm, so a host hears confirm with its flag already false.
  it.each([
    ['the back arrow', '.van-nav-bar__left', ['update:shows false']],
    ['the overlay', '.van-overlay', ['update:shows false']],
    ['确认, before confirm', '.filter-drawer__confirm', ['update:shows false', 'confirm']],
    ['not 重置: it reports reset and stays open', '.filter-drawer__reset', ['reset']],
  ])('%s', async (_name, selector, expected) => {
    const { shows, log } = host(FilterDrawer);
    await nextTick();
    expect(visible('.filter-drawer')).toBe(true);
    await click(selector);
    expect(log).toEqual(expected);
    // The wanted flag is derived from the log: a row that starts with update:shows false must end
    // closed, and the reset row must leave the flag true.
    expect(shows.value).toBe(expected[0] !== 'update:shows false');
    expect(visible('.filter-drawer')).toBe(shows.value);
  });

  it('after each closing one change of the host flag opens it again', async () => {
    const { shows } = host(FilterDrawer);
    // One drawer goes through all three closings. If it kept an open state of its own apart from
    // the host's flag, setting the flag to true once would not bring it back.
    for (const selector of ['.van-nav-bar__left', '.van-overlay', '.filter-drawer__confirm']) {
      await nextTick();
      await click(selector);
      expect(shows.value).toBe(false);
      shows.value = true;
      await nextTick();
      expect(visible('.filter-drawer')).toBe(true);
    }
  });

  it('a host may keep the overlay and 确认 from closing it', async () => {
    const { shows, log } = host(FilterDrawer, { closeOnClickOverlay: false, closeOnConfirm: false });
    await nextTick();
    await click('.van-overlay');
    await click('.filter-drawer__confirm');
    // The overlay tap leaves no trace at all, while 确认 still reports confirm and merely stops
    // closing the drawer.
    expect(log).toEqual(['confirm']);
    expect(shows.value).toBe(true);
    // Neither of the two options covers the back arrow, so there is still a way out of the drawer.
    await click('.van-nav-bar__left');
    expect(log).toEqual(['confirm', 'update:shows false']);
  });

  it('shows the header, the body and the footer texts', async () => {
    // Mounted without the host helper because a slot is needed, so the wrapper has to be
    // registered by hand for the cleanup.
    const w = mount(FilterDrawer, {
      props: { shows: true },
      slots: { default: '<p class="rows">学生来源</p>' },
      attachTo: document.body,
    });
    mounted.push(w);
    await nextTick();
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('筛选');
    expect(document.querySelector('.filter-drawer__body .rows')?.textContent).toBe('学生来源');
    // The order of the two buttons is part of the check, with 重置 first.
    expect([...document.querySelectorAll('.filter-drawer__footer button')].map(b => b.textContent?.trim())).toEqual([
      '重置',
      '确认',
    ]);
  });
});

describe('both drawers are made at their first opening', () => {
  it.each([
    ['FilterDrawer', FilterDrawer, '.filter-drawer'],
    ['ChoiceListDrawer', ChoiceListDrawer, '.choice-list-drawer'],
  ] as const)(
    '%s: no popup before it first opens, then kept hidden after it closes',
    async (_name, drawer, selector) => {
      const shows = ref(false);
      // This host does not listen for update:shows, so the flag changes only where the test sets
      // it.
      const Host = defineComponent(() => () => h(drawer as never, { shows: shows.value, items: [] }));
      const w = mount(Host, { attachTo: document.body });
      mounted.push(w);
      await nextTick();
      // The Popup component itself must be absent, not just hidden, so a page pays nothing for a
      // drawer that is never opened.
      expect(w.findComponent(Popup).exists()).toBe(false);
      shows.value = true;
      await nextTick();
      expect([w.findComponent(Popup).exists(), visible(selector)]).toEqual([true, true]);
      shows.value = false;
      await nextTick();
      // Closing hides the popup and keeps it mounted, so exists() stays true while the element is
      // no longer visible.
      expect([w.findComponent(Popup).exists(), visible(selector)]).toEqual([true, false]);
    },
  );
});

describe('ChoiceListDrawer', () => {
  it('its back arrow closes it; its overlay closes nothing unless the host asks', async () => {
    const plain = host(ChoiceListDrawer);
    await nextTick();
    // Here the overlay does nothing by default, the reverse of FilterDrawer, where a tap on it
    // closes the drawer.
    await click('.van-overlay');
    expect(plain.log).toEqual([]);
    await click('.van-nav-bar__left');
    expect(plain.log).toEqual(['update:shows false']);
    // The first drawer has to go before the second is mounted, since querySelector would otherwise
    // return its overlay. Emptying the list keeps afterEach from unmounting it a second time.
    plain.w.unmount();
    mounted = [];
    document.body.innerHTML = '';

    const closing = host(ChoiceListDrawer, { closeOnClickOverlay: true });
    await nextTick();
    await click('.van-overlay');
    expect(closing.log).toEqual(['update:shows false']);
    expect(closing.shows.value).toBe(false);
  });

  it('shows the title and the list height a host gives it', async () => {
    // The height is given as a plain number and must come out in pixels.
    host(ChoiceListDrawer, { title: '选择业绩归属人', listHeight: 520 });
    await nextTick();
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('选择业绩归属人');
    expect(document.querySelector<HTMLElement>('.choice-list-drawer__list')?.style.height).toBe('520px');
  });

  describe('cells', () => {
    // happy-dom lays nothing out: give every box a height so the window holds some rows.
    let undoLayout = () => {};
    // fakeLayout returns the function that undoes it, which is kept for the afterEach below.
    beforeEach(() => (undoLayout = fakeLayout(480)));
    afterEach(() => undoLayout());

    it('shows the names, ticks, reports a tap and the search key, and draws only a window of rows', async () => {
      type Follower = { id: number; real_name: string };
      // A thousand rows are far more than a box of 480 px can show, so drawing them all would be
      // plain to see in the cell count.
      const items: Follower[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, real_name: `教练${i + 1}` }));
      // The drawer does not know the shape of its rows: it hands them back as unknown, and the
      // host's functions cast them to read the name or decide on the tick.
      const label = (r: unknown) => (r as Follower).real_name;
      const isChecked = (r: unknown) => (r as Follower).id === 2;
      const w = mount(ChoiceListDrawer, {
        props: { shows: true, items, label, isChecked, searchPlaceholder: '搜索线索姓名' },
        attachTo: document.body,
      });
      mounted.push(w);
      await nextTick();
      await nextTick();
      const cells = [...document.querySelectorAll<HTMLElement>('.choice-list-drawer__cell')];
      expect(cells.length).toBeGreaterThan(0);
      // A loose upper bound, because the exact number of rows drawn depends on their height and on
      // any spare rows around the window.
      expect(cells.length).toBeLessThan(40);
      expect(cells.slice(0, 2).map(c => c.textContent?.trim())).toEqual(['教练1', '教练2']);
      // Only the row with id 2 is ticked, which is index 1 in the list.
      expect(cells.map(c => !!c.querySelector('.choice-list-drawer__check'))).toEqual(cells.map((_, i) => i === 1));
      cells[1].click();
      expect(w.emitted('select')).toEqual([[items[1], 1]]);
      const input = document.querySelector<HTMLInputElement>('.choice-list-drawer__search input')!;
      expect(input.placeholder).toBe('搜索线索姓名');
      // Assigning the value fires no event, so the input event and the Enter press are sent by
      // hand. Input comes first, since the search reports the text typed so far.
      input.value = '教练9';
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
      expect(w.emitted('update:keyword')).toEqual([['教练9']]);
      expect(w.emitted('search')).toEqual([['教练9']]);
    });
  });
});

describe('the narrowing search', () => {
  const names = (l: NarrowingList<{ name: string }>) => l.shown.map(r => r.name);
  const whole = ['王一', '王二', '李王', '张三'].map(name => ({ name }));

  it('narrows what is shown, search after search, and an empty text asks for the whole list', () => {
    const list = new NarrowingList<{ name: string }>(r => r.name);
    list.fill(whole);
    // False means the list was narrowed on the spot; true, as for the empty text further down,
    // tells the caller to fetch the whole list and pass it to fill.
    expect(list.search('王')).toBe(false);
    expect(names(list)).toEqual(['王一', '王二', '李王']);
    expect(list.search('二')).toBe(false);
    expect(names(list)).toEqual(['王二']);
    // Narrowing works on what is shown: "张" was filtered out before.
    expect(list.search('张')).toBe(false);
    expect(names(list)).toEqual([]);
    expect(list.search('')).toBe(true);
    // Asking for the whole list changes nothing by itself: the empty result stays until fill
    // brings the rows.
    expect(names(list)).toEqual([]);
    list.fill(whole);
    expect(names(list)).toEqual(['王一', '王二', '李王', '张三']);
    expect(list.search('  ')).toBe(true);
  });

  it('a search typed while the whole list is on its way narrows that list when it comes', () => {
    const list = new NarrowingList<{ name: string }>(r => r.name);
    list.fill(whole);
    // From here the whole list is awaited, so the two searches that follow have to be remembered
    // and applied when fill comes. Were they lost, all four names would be shown and not 王一 alone.
    expect(list.search('')).toBe(true);
    expect(list.search('王')).toBe(false);
    expect(list.search('一')).toBe(false);
    list.fill(whole);
    expect(names(list)).toEqual(['王一']);
  });

  it('keeps its own copy: narrowing leaves the filled list alone', () => {
    const list = new NarrowingList<{ name: string }>(r => r.name);
    // A copy, so that a list narrowing its input in place would be caught here without spoiling
    // the rows the other tests share.
    const rows = [...whole];
    list.fill(rows);
    list.search('张');
    expect(rows).toHaveLength(4);
  });
});
