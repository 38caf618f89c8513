// The moments the tests run at, in the schools' time zone: one list. The end-to-end roads run at the
// road moment, and the roads that depend on the day run again at each calendar edge; the unit tables of
// the date helpers take the same moments. Each `at` is local time with its offset, so its first ten
// characters are the local day; its weekday, week and month are written out as facts to test against.

export const SCHOOL_TIME_ZONE = 'Asia/Shanghai';

export interface Moment {
  /** How a failure names the moment. */
  readonly name: string;
  /** ISO text with the local offset, "2027-03-17T10:00:00+08:00". */
  readonly at: string;
  /** Its weekday, 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
  /** The Monday-to-Sunday week it falls in, "YYYY-MM-DD~YYYY-MM-DD". */
  readonly week: string;
  /** Its month, first and last day, "YYYY-MM-DD~YYYY-MM-DD". */
  readonly month: string;
}

export const MOMENTS = {
  /** A weekday in the middle of a month, far from every edge below. */
  road: {
    name: 'a Wednesday in mid-March',
    at: '2027-03-17T10:00:00+08:00',
    weekday: 3,
    week: '2027-03-15~2027-03-21',
    month: '2027-03-01~2027-03-31',
  },
  sunday: {
    name: 'a Sunday',
    at: '2027-01-03T10:00:00+08:00',
    weekday: 0,
    week: '2026-12-28~2027-01-03',
    month: '2027-01-01~2027-01-31',
  },
  saturday: {
    name: 'a Saturday',
    at: '2027-03-13T10:00:00+08:00',
    weekday: 6,
    week: '2027-03-08~2027-03-14',
    month: '2027-03-01~2027-03-31',
  },
  monthEnd: {
    name: 'the last day of a month',
    at: '2027-04-30T10:00:00+08:00',
    weekday: 5,
    week: '2027-04-26~2027-05-02',
    month: '2027-04-01~2027-04-30',
  },
  newYearsEve: {
    name: "New Year's Eve at 23:50",
    at: '2026-12-31T23:50:00+08:00',
    weekday: 4,
    week: '2026-12-28~2027-01-03',
    month: '2026-12-01~2026-12-31',
  },
  newYearsDay: {
    name: "New Year's Day",
    at: '2027-01-01T10:00:00+08:00',
    weekday: 5,
    week: '2026-12-28~2027-01-03',
    month: '2027-01-01~2027-01-31',
  },
  leapDay: {
    name: 'a leap day',
    at: '2028-02-29T10:00:00+08:00',
    weekday: 2,
    week: '2028-02-28~2028-03-05',
    month: '2028-02-01~2028-02-29',
  },
  afterMidnight: {
    name: 'just after local midnight, the UTC date still the day before',
    at: '2027-03-18T00:20:00+08:00',
    weekday: 4,
    week: '2027-03-15~2027-03-21',
    month: '2027-03-01~2027-03-31',
  },
} as const satisfies Record<string, Moment>;

export type MomentKey = keyof typeof MOMENTS;

export const ROAD_MOMENT: Moment = MOMENTS.road;

/** Every moment, the road's first. */
export const ALL_MOMENTS: readonly Moment[] = Object.values(MOMENTS);

/** Every moment but the road's, in the order above. */
export const CALENDAR_EDGES: readonly Moment[] = ALL_MOMENTS.filter(m => m !== MOMENTS.road);

/** The local day of a moment, "YYYY-MM-DD". */
export const dayOf = (m: Moment): string => m.at.slice(0, 10);

/**
 * The rows of a table written per moment (every moment has its row, or it does not compile):
 * [the moment's name, the moment, what the table says for it].
 */
export const byMoment = <T>(table: Record<MomentKey, T>): Array<[string, Moment, T]> =>
  (Object.keys(MOMENTS) as MomentKey[]).map(k => [MOMENTS[k].name, MOMENTS[k], table[k]]);
