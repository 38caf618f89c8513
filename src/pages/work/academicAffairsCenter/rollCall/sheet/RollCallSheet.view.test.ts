// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { PAGE_SCROLLER } from '@/components/VirtualList/pageScroller';
import { fakeLayout } from '@/testing/layout';
import { flush, makeTestCtx } from '@/testing/fakes';
import ScheduledRollCall from '../detail/index';
import RollCallSheet from './RollCallSheet.vue';
import { RECOUNT_MS } from './sheet';

const SHEET = 'pages/work/academicAffairsCenter/rollCall/detail/index';
/**
 * Turns a row's index into a scroll offset: 150 * 58 = 8700 brings the row of student 1150 to the
 * top.
 */
const ROW_HEIGHT = 58;
/**
 * Ids run from 1000 to 1199 and names from 学员0 to 学员199, so an id less 1000 is both the row's
 * index and the number in its name.
 */
const students = Array.from({ length: 200 }, (_, i) => ({ student_id: 1000 + i, name: `学员${i}`, last_num: '8' }));

/**
 * A no-op until a test puts its layout in place, so the cleanup can call it even if the setup
 * stopped before that.
 */
let undo = () => {};
let wrapper: VueWrapper | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake layout and timers are still there for the sheet to
  // leave with.
  wrapper?.unmount();
  wrapper = undefined;
  undo();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The sheet of a lesson of 200 students in a page's scroll area of one phone screen. */
async function sheetOf200() {
  undo = fakeLayout(812);
  const ctx = makeTestCtx();
  ctx.transport.on('getCallInfo', {
    code: 0,
    data: { base_info: { id: 5012, course_id: 1, class_name: '大班', per_num: 1 }, call_list: students },
  });
  // Late is charged and leave is not, so the two statuses give different deductions below.
  ctx.transport.on('courseInfo', { code: 0, data: { deducte_class_rule: { is_arrive: 1, is_leave: 0 } } });
  // The tests must change the page through the reactive proxy; changes made on the raw object
  // would not redraw the view.
  const ctl = reactive(ctx.nav.push(SHEET, new ScheduledRollCall(ctx), { id: '5012' })) as ScheduledRollCall;
  const area = ref<HTMLElement>();
  const Host = defineComponent({
    // Hands the sheet this div as its scroll area. The ref is still empty here and is filled when
    // the host mounts.
    provide: () => ({ [PAGE_SCROLLER as symbol]: area }),
    setup: () => () => h('div', { ref: area, class: 'area' }, [h(RollCallSheet, { ctl })]),
  });
  wrapper = mount(Host, { attachTo: document.body });
  ctl.onLoad({ id: '5012' });
  // The replies settle first, then the delayed recount runs, and the last tick lets its result be
  // drawn.
  await flush();
  await vi.advanceTimersByTimeAsync(RECOUNT_MS);
  await nextTick();
  const w = wrapper;
  const scrollTo = async (top: number) => {
    area.value!.scrollTop = top;
    area.value!.dispatchEvent(new Event('scroll'));
    await nextTick();
  };
  const drawn = () => w.findAll('.row').map(r => Number(r.attributes('data-student')));
  const row = (id: number) => w.find(`.row[data-student="${id}"]`);
  /** Taps status 1-4 on a drawn row. */
  const tap = async (id: number, status: number) => {
    // Statuses count from 1 and the radios from 0. The row must be drawn, or there is no radio to
    // click.
    await row(id).findAll('.van-radio')[status - 1].trigger('click');
  };
  const counts = async () => {
    // The counts follow a tap only after the recount delay, so reading them at once could give the
    // old ones.
    await vi.advanceTimersByTimeAsync(RECOUNT_MS);
    await nextTick();
    return w.findAll('.count').map(c => c.text());
  };
  const checked = (id: number) =>
    row(id)
      .findAll('.van-radio')
      .map(r => r.attributes('aria-checked'));
  return { ctl, scrollTo, drawn, row, tap, counts, checked };
}

describe('the roll-call sheet of 200 students', () => {
  it('draws a screenful of rows, and keeps its counts and statuses across taps and a scroll', async () => {
    const s = await sheetOf200();
    const first = s.drawn();
    expect(first[0]).toBe(1000);
    // 812 / 58 is 14 rows to a screen. The bounds leave room for some rows beyond its edges but
    // not for all 200.
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(40);
    expect(await s.counts()).toEqual(['到课200', '迟到0', '请假0', '未到0']);

    await s.tap(1001, 2);
    await s.tap(1002, 4);
    expect(s.checked(1001)).toEqual(['false', 'true', 'false', 'false']);
    expect(await s.counts()).toEqual(['到课198', '迟到1', '请假0', '未到1']);
    // 迟到 is charged by the course's rule, 未到 never.
    expect([s.row(1001).find('.deduction').text(), s.row(1002).find('.deduction').text()]).toEqual([
      '本次扣1',
      '本次扣0',
    ]);

    await s.scrollTo(150 * ROW_HEIGHT);
    const later = s.drawn();
    expect(later).toContain(1150);
    expect(later).not.toContain(1001);
    expect(later.length).toBeLessThan(40);
    await s.tap(1150, 3);
    await s.tap(1151, 2);
    await s.tap(1151, 1);
    // Student 1150 moves to leave, so 198 becomes 197. Student 1151 goes to late and back, which
    // must leave no trace in the counts.
    expect(await s.counts()).toEqual(['到课197', '迟到1', '请假1', '未到1']);
    expect(s.row(1150).find('.deduction').text()).toBe('本次扣0');

    await s.scrollTo(0);
    // These rows were out of the drawing in between, so their radios are drawn again from the
    // statuses kept in the rows.
    expect(s.checked(1001)).toEqual(['false', 'true', 'false', 'false']);
    expect(s.checked(1002)).toEqual(['false', 'false', 'false', 'true']);
    expect(s.ctl.rows.map(r => r.attendance_status).filter(st => st !== 1)).toEqual([2, 4, 3]);
  });

  it('a batch status and a search recount every row, the hidden ones too', async () => {
    const s = await sheetOf200();
    // This row is hidden by the search that follows, so its late status shows whether the batch
    // change reaches hidden rows.
    await s.tap(1003, 2);
    s.ctl.searchText = '学员19';
    s.ctl.confirmSearch();
    await nextTick();
    // 学员19 and 学员190-199.
    expect(s.drawn()).toEqual([1019, ...Array.from({ length: 10 }, (_, i) => 1190 + i)]);
    s.ctl.setEveryStatus(4);
    await s.tap(1019, 1);
    // The batch sets all 200 rows to absent, then one tap brings 1019 back: 1 present and 199
    // absent.
    expect(await s.counts()).toEqual(['到课1', '迟到0', '请假0', '未到199']);
  });
});
