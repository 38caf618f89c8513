// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SwipeCalendar from './SwipeCalendar.vue';
import DateBox from './DateBox.vue';
import type { ClockRecord } from './calendar';

// Vant's per-component styles are plain CSS, which the node test runner cannot load.
vi.mock('vant/es/swipe/style/index', () => ({}));
// vi.mock calls are moved above the imports, so the empty modules are in place before the
// component asks for its styles.
vi.mock('vant/es/swipe-item/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

beforeEach(() => {
  // Only Date is faked. Timers stay real, so anything that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 6 January 2027.
  vi.setSystemTime(new Date(2027, 0, 6, 9, 0)); // a Wednesday
});
afterEach(() => vi.useRealTimers());

// The shown page is the one the swiper starts on (page 0).
const shownCells = (w: ReturnType<typeof mount>) => w.findAllComponents(DateBox)[0].findAll('.cell');

describe('DateBox', () => {
  it('draws cells seven to a row and reports the tapped cell with its position', async () => {
    // One cell for each case: a day of the previous month, a marked day, a selected marked day,
    // and today without a mark.
    const dates = [
      { date: 30, type: 'prev' },
      { date: 1, type: 'cur', isNormal: 2 as const },
      { date: 2, type: 'cur', isSelected: true, isNormal: 1 as const },
      { date: 3, type: 'cur', isToday: true },
    ];
    const w = mount(DateBox, { props: { dates } });
    expect(w.findAll('.cell')).toHaveLength(4);
    // Grey is for days outside the month and white for the selected day; being today does not
    // change the number's colour.
    expect(w.findAll('.num').map(n => n.attributes('style'))).toEqual([
      'color: var(--day-other);',
      'color: var(--day-text);',
      'color: var(--van-white);',
      'color: var(--day-text);',
    ]);
    // Gives false for a cell without a dot, otherwise the class that stands beside "dot", which is
    // its colour.
    expect(
      w.findAll('.cell').map(
        c =>
          c.find('.dot').exists() &&
          c
            .find('.dot')
            .classes()
            .filter(k => k !== 'dot')[0],
      ),
    ).toEqual([false, 'orange', 'white', false]);
    expect(w.findAll('.disc.today')).toHaveLength(1);
    await w.findAll('.cell')[2].trigger('click');
    // The report carries the cell as it was passed in and its index counted from 0.
    expect(w.emitted('chooseDate')).toEqual([[dates[2], 2]]);
  });
});

describe('SwipeCalendar', () => {
  it('opens on the week of today, Monday to Sunday, and reports a chosen day', async () => {
    // sundayIndex is the column Sunday falls in; 6 puts it last, so the week starts on Monday.
    const w = mount(SwipeCalendar, { props: { sundayIndex: 6, mode: 'close' } });
    expect(w.findAll('.weekday').map(x => x.text())).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // 6 January is a Wednesday, so its week runs from Monday the 4th to Sunday the 10th.
    expect(shownCells(w).map(c => c.text())).toEqual(['4', '5', '6', '7', '8', '9', '10']);
    // Opening on today is not a choice, so nothing is reported until a day is tapped.
    expect(w.emitted('change')).toBeUndefined();
    await shownCells(w)[6].trigger('click');
    // The date is reported as text, with month and day padded to two digits.
    expect(w.emitted('change')).toEqual([[{ selectedDate: '2027-01-10' }]]);
    expect(shownCells(w)[6].find('.disc').classes()).toContain('selected');
  });

  it('the toggle shows the month grid and back; the arrow turns in close mode', async () => {
    const w = mount(SwipeCalendar, { props: { sundayIndex: 6, mode: 'close' } });
    expect(w.find('.arrow').classes()).toContain('turned');
    await w.find('[data-test=toggle]').trigger('click');
    // Six full rows of seven. Four December days and 31 January days make 35, so a further seven
    // cells follow the month.
    expect(shownCells(w)).toHaveLength(42);
    // January 2027 starts on a Friday: four December days lead the first row, in grey
    expect(
      shownCells(w)
        .slice(0, 5)
        .map(c => [c.text(), c.find('.num').attributes('style')]),
    ).toEqual([
      ['28', 'color: var(--day-other);'],
      ['29', 'color: var(--day-other);'],
      ['30', 'color: var(--day-other);'],
      ['31', 'color: var(--day-other);'],
      ['1', 'color: var(--day-text);'],
    ]);
    expect(w.find('.arrow').classes()).not.toContain('turned');
    await w.find('[data-test=toggle]').trigger('click');
    expect(shownCells(w)).toHaveLength(7);
  });

  it('marks appear when the host assigns the records and calls init', async () => {
    const Host = defineComponent({
      // The host exposes load so the test can do what a page does: assign the records and call
      // init in one go.
      setup(_, { expose }) {
        const records = ref<ClockRecord[]>([]);
        const cal = ref<InstanceType<typeof SwipeCalendar>>();
        expose({
          load: (rows: ClockRecord[]) => {
            // This only schedules a render. When init is called on the next line, the calendar's
            // clockInfo prop still holds the old array, so the marks depend on init waiting for
            // the new one.
            records.value = rows;
            return cal.value!.init();
          },
        });
        return () => h(SwipeCalendar, { ref: cal, sundayIndex: 6, mode: 'close', clockInfo: records.value });
      },
    });
    const w = mount(Host);
    expect(w.findAll('.dot')).toHaveLength(0);
    await (w.vm as unknown as { load(r: ClockRecord[]): Promise<void> }).load([
      { schedul_date: '2027-01-05', isNormal: 2 },
      { schedul_date: '2027-01-06', isNormal: 1 },
    ]);
    // One more tick, so that the marks init has set are drawn before the cells are read.
    await nextTick();
    const cells = shownCells(w);
    // The cells start at Monday the 4th: index 1 is the 5th with value 2, index 2 is today with
    // value 1, and index 0 has no record and so no dot.
    expect(cells[1].find('.dot.orange').exists()).toBe(true);
    expect(cells[2].find('.dot.white').exists()).toBe(true);
    expect(cells[0].find('.dot').exists()).toBe(false);
  });
});
