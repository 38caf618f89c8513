// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { makeTestCtx, type TestCtx } from '@/testing/fakes';
import { fakeLayout } from '@/testing/layout';
import modalPopup from './modalPopup.vue';
import {
  FilterPopupModel,
  dateRow,
  filterTable,
  popupRow,
  radioRow,
  resetFilterTables,
  type FilterPayload,
} from './filterRows';

/**
 * Made once when the module loads, so each test here works on this same array. The "否" option
 * carries 0, to check that a zero code counts as a choice, and the tag row starts without options
 * because the host's `labelList` supplies them.
 */
const table = filterTable(() => [
  radioRow('是否欠费', 'pay_type', [
    { name: '是', value: 3 },
    { name: '否', value: 0 },
  ]),
  popupRow('业绩归属人', 'bus_man_id', { host: true }),
  dateRow('创建时间', 'create_time_start', 'create_time_end'),
  radioRow('标签', 'label', [], { fromLabels: true }),
]);

let mounted: VueWrapper | undefined;
let undoLayout = () => {};
let ctx: TestCtx;
beforeEach(() => {
  // Faking `Date` alone pins today while leaving timers real for whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2027, the day the wheels are expected to open on.
  vi.setSystemTime(new Date(2027, 2, 5, 9, 30));
  undoLayout = fakeLayout(480);
  // Choices live in the table and outlast a drawer, so without this a pick made in one test would
  // show up in the next. Fresh rows are spliced into the same array, which keeps `table` valid.
  resetFilterTables();
  ctx = makeTestCtx();
});
afterEach(() => {
  // Unmounting comes before the body is wiped, so Vue takes out its own nodes while they are still
  // attached.
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
  undoLayout();
  vi.useRealTimers();
});

/** The drawer on a host that hands it the staff and the tags and logs what it emits. */
async function host() {
  // The model is a plain class; the reactive proxy is what makes `ctl.open()` and the taps redraw
  // the view. The cast is needed because the proxy's type drops the class's private members.
  const ctl = reactive(new FilterPopupModel(ctx, { all: [table] })) as FilterPopupModel;
  const tags = ref([{ id: 5, name: '传球' }]);
  const emitted: FilterPayload[] = [];
  // `tags.value` is read inside the render function, so replacing the list redraws the host and
  // passes the new tags down.
  const Host = defineComponent(
    () => () =>
      h(modalPopup, {
        ctl,
        userInfo: [
          { id: 41, name: '王丽' },
          { id: 42, name: '陈刚' },
        ],
        labelList: tags.value,
        onConfirm: (p: FilterPayload) => emitted.push(p),
      }),
  );
  mounted = mount(Host, { attachTo: document.body });
  ctl.open();
  await settle();
  return { ctl, tags, emitted };
}

const settle = async () => {
  // One tick covers the flush already queued; a few more let updates that follow from it land
  // before anything is asserted.
  for (let i = 0; i < 4; i++) await nextTick();
};
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => {
  // A missing element fails here with its selector, rather than later as a null access.
  const el = document.querySelector<E>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
const texts = (selector: string) => [...document.querySelectorAll(selector)].map(e => e.textContent?.trim());
const tap = async (selector: string) => {
  $(selector).click();
  await settle();
};
const row = (title: string) => `.modal-popup__row[data-row="${title}"]`;

describe('modalPopup on screen', () => {
  it('shows the rows in table order, the placeholders, and "重置" / "确定"', async () => {
    await host();
    // `querySelectorAll` answers in document order whichever selector matched, so the joined list
    // shows the order of the rows on screen even though each row type has its own title class.
    expect(
      texts('.modal-popup__row .modal-popup__title, .modal-popup__row .van-cell__title, .filter-range__title'),
    ).toEqual(['是否欠费', '业绩归属人', '创建时间', '标签']);
    expect(texts(`${row('业绩归属人')} .van-cell__value`)).toEqual(['请选择']);
    expect(texts(`${row('创建时间')} .filter-range__field`)).toEqual(['开始日期', '结束日期']);
    expect(texts('.filter-drawer__footer button')).toEqual(['重置', '确定']);
  });

  it('an option tap chooses it and a second tap keeps it; tags follow the host list, keeping a choice it drops', async () => {
    const { ctl, tags } = await host();
    const option = (title: string, name: string) =>
      [...document.querySelectorAll<HTMLElement>(`${row(title)} .tag`)].find(t => t.textContent === name)!;
    option('是否欠费', '否').click();
    await settle();
    // `choose` assigns the code again instead of toggling it, so the option must still be pressed
    // after this.
    option('是否欠费', '否').click();
    await settle();
    expect(option('是否欠费', '否').getAttribute('aria-pressed')).toBe('true');
    option('标签', '传球').click();
    // The tap has already stored 5 in the row. Replacing the tags swaps the row's options and
    // leaves its value, so "射门" (6) is the one option shown while 5 is still sent.
    tags.value = [{ id: 6, name: '射门' }];
    await settle();
    expect(texts(`${row('标签')} .tag`)).toEqual(['射门']);
    // `pay_type` 0 gets through because a choice is tested against undefined and null, not for
    // truthiness. The staff row and the date range were left empty, so neither adds a field.
    expect(ctl.confirm()).toEqual({ pay_type: 0, label: 5, value: true });
  });

  it('the panel lists the host staff, checks the pick and shows its name in the row', async () => {
    await host();
    await tap(`${row('业绩归属人')} .van-cell`);
    expect(texts('.modal-popup__panel .choice-list-drawer__name')).toEqual(['王丽', '陈刚']);
    // The second cell is "陈刚", id 42: the pick stores the id for the payload and the name for the
    // row, and closes the panel.
    document.querySelectorAll<HTMLElement>('.modal-popup__panel .choice-list-drawer__cell')[1].click();
    await settle();
    expect(texts(`${row('业绩归属人')} .van-cell__value`)).toEqual(['陈刚']);
    await tap(`${row('业绩归属人')} .van-cell`);
    const cells = [...document.querySelectorAll('.modal-popup__panel .choice-list-drawer__cell')];
    // The check mark comes from comparing the stored 42 with each entry's id, so it must survive
    // closing and reopening the panel.
    expect(cells.map(c => !!c.querySelector('.choice-list-drawer__check'))).toEqual([false, true]);
  });

  it('a day field opens the year-month-day wheels at today, and the picked day shows as YYYY-MM-DD', async () => {
    await host();
    await tap(`${row('创建时间')} .start-day`);
    const selected = texts('.van-picker-column__item--selected');
    expect(selected).toEqual(['2027年', '03月', '05日']);
    // Confirming without turning a wheel takes the day it opened on. The end is still empty, so
    // there is nothing to compare the start with and it is accepted.
    await tap('.van-picker__confirm');
    expect(texts(`${row('创建时间')} .filter-range__field`)).toEqual(['2027-03-05', '结束日期']);
  });

  it('"确定" emits the payload once the drawer is shut; a half range emits nothing; "重置" emits value false', async () => {
    const { ctl, emitted } = await host();
    await tap(`${row('创建时间')} .end-day`);
    await tap('.van-picker__confirm');
    await tap('.filter-drawer__confirm');
    // With just the end filled, `payloadOf` returns the toast text instead of a payload, so
    // nothing is emitted and the drawer stays open.
    expect([emitted, ctx.ui.toasts, ctl.show]).toEqual([[], ['请选择开始时间'], true]);
    await tap('.filter-drawer__reset');
    expect([emitted, ctl.show]).toEqual([[{ value: false }], false]);
    expect(texts(`${row('创建时间')} .filter-range__field`)).toEqual(['开始日期', '结束日期']);
    ctl.open();
    await settle();
    await tap('.filter-drawer__confirm');
    // "重置" emptied the half range, so this confirmation passes and carries `value` alone; the
    // first entry is the earlier reset still in the log.
    expect(emitted).toEqual([{ value: false }, { value: true }]);
  });
});
