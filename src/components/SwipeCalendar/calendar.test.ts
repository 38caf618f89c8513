/*
 * Exercises the calendar's cell builders, mark rules and CalendarState as plain data, with no
 * component mounted. Grids come either straight from monthCells with an empty context or from a
 * state object whose pages are rebuilt on each read. Swipes, toggles and choices change that
 * state, so within a case the order of calls decides the expected dates. Today is passed in as
 * fixed text, except in the last suite, which sets the system clock before building the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { byMoment } from '@/testing/moments';
import dayjs from 'dayjs';
import {
  CalendarState,
  cellLook,
  dayMarks,
  monthCells,
  pageOffset,
  weekdayHeader,
  type CalendarCell,
  type DayMarkRule,
} from './calendar';

const dates = (cells: CalendarCell[]) => cells.map(c => c.fullDate);
/**
 * Dropping neighbouring days makes index 0 the 1st of the month in a month grid. In a week row the
 * filter removes nothing, because weekCells types all seven days "cur".
 */
const curDates = (cells: CalendarCell[]) => cells.filter(c => c.type === 'cur').map(c => c.fullDate);
/**
 * With marks empty, the built cells carry no `isNormal`, and a null selection equals no date text.
 */
const noMarks = { today: '', selected: null, marks: {} };

describe('weekday header', () => {
  // A label is picked by (column - sundayIndex + 7) % 7. With Sunday in column 1, column 0 gives
  // (0 - 1 + 7) % 7 = 6, which is 六.
  it.each([
    [6, ['一', '二', '三', '四', '五', '六', '日']],
    [0, ['日', '一', '二', '三', '四', '五', '六']],
    [1, ['六', '日', '一', '二', '三', '四', '五']],
  ])('Sunday stands in column %i', (sundayIndex, labels) => {
    expect(weekdayHeader(sundayIndex)).toEqual(labels);
  });
});

describe('month grid', () => {
  it('with Sunday in the last column, rows run Monday to Sunday and neighbouring days fill them', () => {
    // 1 February 2026 is a Sunday
    const cells = monthCells(dayjs('2026-02-01'), 6, noMarks);
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 7).map(c => [c.date, c.type])).toEqual([
      [26, 'prev'],
      [27, 'prev'],
      [28, 'prev'],
      [29, 'prev'],
      [30, 'prev'],
      [31, 'prev'],
      [1, 'cur'],
    ]);
    expect(curDates(cells)).toHaveLength(28);
    // Six January days and the 28 of February fill cells 0 to 33, so cell 34 is the first of March
    // and the last eight cells are all "next".
    expect(cells[34]).toMatchObject({ date: 1, type: 'next', fullDate: '2026-03-01' });
    // dayjs numbers Sunday 0, so column 6 must give 0 and columns 0 to 5 must give 1 to 6.
    expect(cells.every((c, i) => dayjs(c.fullDate).day() === (i % 7 === 6 ? 0 : (i % 7) + 1))).toBe(true);
  });

  it('with Sunday first, a month starting on Sunday needs no leading days', () => {
    // monthCells goes back to the first of the month itself, so a mid-month date gives the same
    // grid. 1 February is weekday 0 and the row starts on weekday 0, so nothing is subtracted.
    const cells = monthCells(dayjs('2026-02-15'), 0, noMarks);
    expect(cells[0]).toMatchObject({ fullDate: '2026-02-01', type: 'cur' });
  });
});

describe('swiping', () => {
  // With sundayIndex 6 a row starts on weekday (7 - 6) % 7 = 1, Monday. The state starts on swiper
  // page 0 in both modes.
  const at = (today: string, mode: 'open' | 'close') => new CalendarState({ sundayIndex: 6, mode, today });

  it('the pages after and before the shown one hold the next and the previous', () => {
    // With page 2 shown, page 0 gives (0 - 2 + 3) % 3 = 1, a step forward, and page 1 gives 2,
    // which maps to -1.
    expect([0, 1, 2].map(i => pageOffset(i, 0))).toEqual([0, 1, -1]);
    expect([0, 1, 2].map(i => pageOffset(i, 2))).toEqual([1, -1, 0]);
    const cal = at('2026-12-30', 'open');
    // Pages come in swiper order, not date order: while page 0 is shown, page 1 holds the next
    // month and page 2 the previous one.
    const [shown, next, prev] = cal.pages.map(curDates);
    expect([shown[0], next[0], prev[0]]).toEqual(['2026-12-01', '2027-01-01', '2026-11-01']);
  });

  it('a week row opens on the week of today and pages across the year boundary', () => {
    const cal = at('2026-12-30', 'close');
    // 30 December 2026 is a Wednesday, so the row starts (3 - 1 + 7) % 7 = 2 days earlier, on the
    // 28th.
    expect(dates(cal.current)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(cal.current.findIndex(c => c.isToday)).toBe(2);
    cal.swipeTo(1);
    expect(dates(cal.current)[0]).toBe('2027-01-04');
    // The return to page 0 is needed before going back a week: from page 1, a move to page 2 would
    // count as a step forward.
    cal.swipeTo(0);
    cal.swipeTo(2);
    expect(dates(cal.current)[0]).toBe('2026-12-21');
  });

  it('month grids page forward across the year and wrap around the three pages', () => {
    const cal = at('2026-11-15', 'open');
    cal.swipeTo(1);
    cal.swipeTo(2);
    expect(curDates(cal.current)[0]).toBe('2027-01-01');
    // From page 2 to page 0 is (0 - 2 + 3) % 3 = 1, so the wrap goes on to February instead of
    // jumping back two months.
    cal.swipeTo(0);
    expect(curDates(cal.current)[0]).toBe('2027-02-01');
    // Three steps back: 0 to 2, 2 to 1 and 1 to 0 each give -1, taking February 2027 to November
    // 2026.
    cal.swipeTo(2);
    cal.swipeTo(1);
    cal.swipeTo(0);
    expect(curDates(cal.current)[0]).toBe('2026-11-01');
    expect(cal.current.some(c => c.isToday)).toBe(true);
  });

  it('on a Sunday the week row still holds today', () => {
    const cal = at('2027-01-03', 'close');
    // Sunday is weekday 0, so the row start lies (0 - 1 + 7) % 7 = 6 days back. Without the added
    // 7 the remainder would be negative and the row would start on the day after today.
    expect(dates(cal.current)[0]).toBe('2026-12-28');
    expect(cal.current[6].isToday).toBe(true);
  });

  it('the toggle shows the month of today, and each mode keeps its own page', () => {
    const cal = at('2026-12-30', 'close');
    // This moves only the week anchor. The month anchor still has the value the constructor
    // derived from today, so the grid opens on December although the row is already in January.
    cal.swipeTo(1);
    cal.toggle();
    expect(cal.mode).toBe('open');
    expect(cal.current).toHaveLength(42);
    expect(curDates(cal.current)[0]).toBe('2026-12-01');
    cal.toggle();
    expect(cal.current).toHaveLength(7);
    expect(dates(cal.current)[0]).toBe('2027-01-04');
  });
});

describe('choosing and marks', () => {
  it('a chosen day is reported as YYYY-MM-DD and shown chosen in both modes', () => {
    const cal = new CalendarState({ sundayIndex: 6, mode: 'close', today: '2027-01-06' });
    expect(cal.current.some(c => c.isSelected)).toBe(false);
    // The row runs from Monday 4 to Sunday 10 January, so cell 1 is the 5th.
    expect(cal.choose(cal.current[1])).toEqual({ selectedDate: '2027-01-05' });
    // The cell passed to choose is not altered. Reading `current` again builds new cells from the
    // stored date, which is also why the choice survives the toggle.
    expect(cal.current.filter(c => c.isSelected).map(c => c.fullDate)).toEqual(['2027-01-05']);
    cal.toggle();
    expect(cal.current.filter(c => c.isSelected).map(c => c.fullDate)).toEqual(['2027-01-05']);
  });

  it('marks come from the records at init; days without records carry none', () => {
    const cal = new CalendarState({ sundayIndex: 6, mode: 'close', today: '2027-01-06' });
    // The 5th has two records, and the default rule keeps the higher mark, 2 over 0. The record of
    // the 7th has no `isNormal`, so that day gets no entry at all.
    cal.init([
      { schedul_date: '2027-01-04', isNormal: 1 },
      { schedul_date: '2027-01-05', isNormal: 0 },
      { schedul_date: '2027-01-05', isNormal: 2 },
      { schedul_date: '2027-01-07' },
    ]);
    const byDay = Object.fromEntries(cal.current.map(c => [c.fullDate, c]));
    expect(byDay['2027-01-04'].isNormal).toBe(1);
    expect(byDay['2027-01-05'].isNormal).toBe(2);
    // The key itself must be absent, not merely undefined, since a cell gets `isNormal` only when
    // its date is in the marks.
    expect('isNormal' in byDay['2027-01-07']).toBe(false);
    expect('isNormal' in byDay['2027-01-08']).toBe(false);
  });

  it('a host rule turns clock statuses into marks', () => {
    // A rule receives all records of one day together, so a single status from 2 to 5 is enough to
    // give 2. On the 5th, statuses 1 and 3 therefore give 2.
    const exceptional: DayMarkRule = rs => (rs.some(r => [2, 3, 4, 5].includes(Number(r.clock_s_status))) ? 2 : 1);
    expect(
      dayMarks(
        [
          { schedul_date: '2027-01-04', clock_s_status: 1 },
          { schedul_date: '2027-01-05', clock_s_status: 1 },
          { schedul_date: '2027-01-05', clock_s_status: 3 },
        ],
        exceptional,
      ),
    ).toEqual({ '2027-01-04': 1, '2027-01-05': 2 });
  });

  it('ignores records without a day', () => {
    // A null record has to be skipped without reading a field from it, and a day that is not text
    // must not become a key.
    expect(dayMarks([{ schedul_date: undefined as unknown as string, isNormal: 2 }, null as never])).toEqual({});
  });
});

describe('cell look', () => {
  // Neighbouring days are dimmed only in "open" mode. Being chosen overrides both the dimming and
  // the today ring, as the row with "prev", chosen and today together shows.
  it.each([
    ['a day of the month', { date: 3, type: 'cur' }, 'open', { color: 'var(--day-text)', dot: null }],
    ['a neighbouring day in the grid', { date: 30, type: 'prev' }, 'open', { color: 'var(--day-other)' }],
    ['a neighbouring day in a week row', { date: 30, type: 'next' }, 'close', { color: 'var(--day-text)' }],
    [
      'the chosen day',
      { date: 3, type: 'prev', isSelected: true, isToday: true },
      'open',
      { color: 'var(--van-white)', selected: true, today: false },
    ],
    ['today', { date: 3, type: 'cur', isToday: true }, 'open', { today: true, selected: false }],
    ['an exceptional day', { date: 3, type: 'cur', isNormal: 2 as const }, 'open', { dot: 'orange' }],
    ['a normal day', { date: 3, type: 'cur', isNormal: 0 as const }, 'close', { dot: 'white' }],
    ['a normal day (1)', { date: 3, type: 'cur', isNormal: 1 as const }, 'close', { dot: 'white' }],
  ])('%s', (_name, c, mode, look) => {
    // Only the fields listed in a row are compared, so a row says nothing about the others.
    expect(cellLook(c, mode)).toMatchObject(look);
  });
});

describe('the clock-in calendar (Sunday last) at each test moment, today from the clock', () => {
  // The week row is the week of today; the month grid starts on the Monday on or before the 1st.
  // [today's cell in the row, the grid's first and last cells, today's cell in the grid]
  it.each(
    byMoment<[number, string, string, number]>({
      road: [2, '2027-03-01', '2027-04-11', 16],
      sunday: [6, '2026-12-28', '2027-02-07', 6],
      saturday: [5, '2027-03-01', '2027-04-11', 12],
      monthEnd: [4, '2027-03-29', '2027-05-09', 32],
      newYearsEve: [3, '2026-11-30', '2027-01-10', 31],
      newYearsDay: [4, '2026-12-28', '2027-02-07', 4],
      leapDay: [1, '2028-01-31', '2028-03-12', 29],
      afterMidnight: [3, '2027-03-01', '2027-04-11', 17],
    }),
  )('%s', (_name, m, [weekCell, gridFirst, gridLast, gridCell]) => {
    // The clock must be set first: without a `today` option the constructor reads the current date
    // once and derives both anchors from it.
    vi.setSystemTime(new Date(m.at));
    const cal = new CalendarState({ sundayIndex: 6, mode: 'close' });
    const today = (cells: CalendarCell[]) => cells.findIndex(c => c.isToday);
    expect([`${dates(cal.current)[0]}~${dates(cal.current)[6]}`, today(cal.current)]).toEqual([m.week, weekCell]);
    cal.toggle();
    // Cell 41 is the last of the 42. For the leap day the grid starts on 31 January 2028, so 1
    // February is cell 1 and 29 February is cell 29.
    expect([dates(cal.current)[0], dates(cal.current)[41], today(cal.current)]).toEqual([
      gridFirst,
      gridLast,
      gridCell,
    ]);
  });
});
