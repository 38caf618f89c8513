// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { flush, makeTestCtx } from '@/testing/fakes';
import { fakeLayout } from '@/testing/layout';
import SelectItem from './SelectItem.vue';
import { SelectItemModel } from './chooser';

// Boxes of 640 px, so the list's window holds some rows.
let undoLayout = () => {};
// The fakes go in before a test mounts anything, so the component measures the faked boxes and
// schedules on faked timers from its first render.
beforeEach(() => {
  vi.useFakeTimers();
  undoLayout = fakeLayout(640);
});
// Runs after each test, failed ones too, so neither the fake clock nor the faked box sizes carry
// over into the next.
afterEach(() => {
  vi.useRealTimers();
  undoLayout();
});

/**
 * Answers the three requests with canned data, loads the model, then mounts the view on it, so
 * tests start with the rows already fetched. The course and the package share id 3 on purpose of
 * the checks: a tick filed under the wrong kind would show. The view is attached to the document
 * body, hence the unmount that closes each test.
 */
async function mountChooser(
  props: Record<string, unknown> = {},
  courses = [
    {
      id: 3,
      name: '守门员专项训练',
      type: 1,
      price_class: [{ name: '单价', num: 1, total_price: 300, unit_price: '300.00' }],
      price_month: [],
      price_day: [],
    },
  ],
  global = {},
) {
  const ctx = makeTestCtx();
  ctx.transport.on('courseList', { code: 0, data: courses });
  ctx.transport.on('comboList', { code: 0, data: [{ id: 3, name: '门将进阶包', price: '4500.00' }] });
  ctx.transport.on('comboInfo', { code: 0, data: { id: 3, name: '门将进阶包', lists: [] } });
  // The tests change this same proxy directly (setTab, toggleCourse); changes made on the bare
  // instance would not make Vue redraw the view.
  const model = reactive(new SelectItemModel(ctx)) as SelectItemModel;
  await model.load();
  const w = mount(SelectItem, { props: { ctl: model, ...props }, attachTo: document.body, global });
  await flush();
  return { ctx, model, w };
}

const text = (w: ReturnType<typeof mount>) => w.find('.select-item').text();

describe('SelectItem view', () => {
  it('shows only when shows changes to true, and hides on a change to false', async () => {
    const { w } = await mountChooser({ shows: true });
    expect(w.find('.select-item').isVisible()).toBe(false);
    // Going to false first makes the next true a change; setting true again over the initial true
    // would trigger nothing.
    await w.setProps({ shows: false });
    await w.setProps({ shows: true });
    expect(w.find('.select-item').isVisible()).toBe(true);
    await w.setProps({ shows: false });
    expect(w.find('.select-item').isVisible()).toBe(false);
    w.unmount();
  });

  it('without the tab bar lists courses only; a row tap ticks; "确定" emits confirm, then update:shows false', async () => {
    const { w } = await mountChooser({ showTab: false });
    await w.setProps({ shows: true });
    expect(w.find('[role="tablist"]').exists()).toBe(false);
    expect(text(w)).toContain('守门员专项训练1v1');
    expect(text(w)).toContain('单价(300元/节)等1项');
    expect(text(w)).not.toContain('门将进阶包');
    await w.find('.course-row .text').trigger('click');
    expect(text(w)).toContain('已选择：1');
    await w.find('.confirm').trigger('click');
    await flush();
    // The first index picks the call, the second its argument. The match is partial, so the price
    // lists that the course also carries need not be spelled out.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject([{ id: 3, name: '守门员专项训练' }]);
    expect(w.emitted('update:shows')).toEqual([[false]]);
    expect(w.emitted('confirmCombo')).toBeUndefined();
    w.unmount();
  });

  it('the package tab emits confirm and confirmCombo with the fetched records; the back arrow emits only update:shows', async () => {
    const { w, model } = await mountChooser();
    await w.setProps({ shows: true });
    model.setTab(1);
    await flush();
    expect(text(w)).toContain('4500.00元');
    await w.find('.package-row .text').trigger('click');
    await w.find('.confirm').trigger('click');
    await flush();
    // Outer array: calls; next: arguments; innermost: the records. The record equals the comboInfo
    // answer, which has no price, and not the comboList row.
    expect(w.emitted('confirmCombo')).toEqual([[[{ id: 3, name: '门将进阶包', lists: [] }]]]);
    expect(w.emitted('confirm')).toEqual([[[]]]);
    // Nothing here writes update:shows back into the prop, so shows is still true after the
    // confirm and the arrow can be clicked; its false is the second one recorded.
    await w.find('.van-nav-bar__left').trigger('click');
    expect(w.emitted('update:shows')).toEqual([[false], [false]]);
    expect(w.emitted('confirm')).toHaveLength(1);
    expect(model.checkedPackages).toEqual([3]);
    w.unmount();
  });

  it('offers removeSelect through a template reference', async () => {
    const { w, model } = await mountChooser();
    model.toggleCourse(3);
    model.togglePackage(3);
    (w.vm as unknown as { removeSelect(id: number, tab: number): void }).removeSelect(3, 1);
    // Both lists held 3; tab 1 takes it out of the packages and leaves the course ticked.
    expect([model.checkedCourses, model.checkedPackages]).toEqual([[3], []]);
    w.unmount();
  });
});

describe('SelectItem with 2,000 courses', () => {
  const many = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    name: `训练课${i + 1}`,
    type: 2,
    price_class: [{ name: '单价', num: 1, total_price: 120, unit_price: '120.00' }],
    price_month: [],
    price_day: [],
  }));

  it('draws only a window of rows, and a tick redraws the one row it belongs to', async () => {
    // Counts the redraws of every row component: a row is drawn again only when what it reads changed.
    const redrawn: number[] = [];
    const countRows = {
      mixins: [
        {
          // Vue calls updated after a re-render, not after the first mount, and a global mixin
          // reaches every component, hence the filter by component name.
          updated(this: { $?: { type?: { __name?: string } }; $props?: { index?: number } }) {
            if (this.$?.type?.__name === 'VirtualRow') redrawn.push(this.$props!.index!);
          },
        },
      ],
    };
    const { w, model } = await mountChooser({}, many, countRows);
    await w.setProps({ shows: false });
    await w.setProps({ shows: true });
    await flush();
    const rows = w.findAll('.course-row');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
    // Drops redraws caused by opening the list, so what follows counts the tick alone.
    redrawn.length = 0;
    await rows[2].find('.text').trigger('click');
    await flush();
    expect(model.checkedCourses).toEqual([3]);
    // Ids start at 1 and row indexes at 0, so course 3 is row 2. A second redraw of that row would
    // fail this too, giving [2, 2].
    expect(redrawn).toEqual([2]);
    expect(w.find('.count').text()).toBe('已选择：1');
    redrawn.length = 0;
    await rows[2].find('.text').trigger('click');
    await flush();
    expect(redrawn).toEqual([2]);
    expect(model.checkedCourses).toEqual([]);
    w.unmount();
  });
});
