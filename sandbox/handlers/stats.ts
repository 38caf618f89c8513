// The statistics dashboards (enrolment, teaching, finance): core data and trends, driven by a table
// of the dashboards. Every daily figure is a fixed function of campus, day, measure and the filters
// sent, so a test can ask the same body again and get the same answer. Cards are sums over the range
// (rates "NN%", amounts with two decimals) or, for a head count, its value on the range's last day;
// a trend has a point a day (`way` 1) or one per Monday-to-Sunday week (`way` 2).
// `admin/` reads the campus of header `sch`; `school/` serves campus heads by `school_id`.
import { fail, isReply, ok, type Handler, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import type { EndpointKey } from '../paths';
import { db } from '../data';
import { SOURCES } from '../data/academics';
import { yuan } from '../data/campus';

/**
 * A figure of the range: a sum of a measure, a money sum (fen), a rate of two sums, or a level (a
 * head count), read on the last day.
 */
type Figure = { sum: string } | { money: string } | { rate: [string, string] } | { level: string };

/** A fixed whole number from 0 to `top` for a measure's name. */
type Draw = (name: string, top: number) => number;

interface StatsRow {
  keys: { core: EndpointKey; trend: EndpointKey; schoolCore: EndpointKey; schoolTrend: EndpointKey };
  /** One day's measures of one campus: `draw` changes from day to day, `steady` keeps to the campus. */
  measures: (draw: Draw, steady: Draw) => Record<string, number>;
  cards: Record<string, Figure>;
  indicators: Record<number, Figure>;
  /** Filter fields, each with whether a value names something of the campus (else the figures are 0). */
  filters: Record<string, (value: string, campusId: number) => boolean>;
}

const followerOf = (value: string, campusId: number) =>
  db.staff.some(
    s =>
      String(s.id) === value &&
      [100, 11, 10].includes(s.classify_id) &&
      s.school_id.split(',').includes(String(campusId)),
  );

const classOf = (value: string, campusId: number) =>
  db.classes.some(c => String(c.id) === value && c.school_id === campusId);
const courseOf = (value: string, campusId: number) =>
  db.courses.some(c => String(c.id) === value && c.school_ids.includes(campusId));

export const STATS_ROWS: StatsRow[] = [
  {
    keys: {
      core: 'enrollmentCoreData',
      trend: 'enrollmentTrendData',
      schoolCore: 'schoolEnrollmentCoreData',
      schoolTrend: 'schoolEnrollmentDataTrend',
    },
    measures: draw => {
      const clue = draw('clue', 12);
      const booked = Math.min(clue, draw('booked', 8));
      const finished = Math.min(booked, draw('finished', 7));
      const signed = Math.min(finished, draw('signed', 4));
      const enrolled = draw('enrolled', 5);
      // 1,200 to 4,800 yuan a course, to the fen.
      const money = enrolled * (120_000 + draw('price', 3_600) * 100 + draw('fen', 99));
      return { clue, booked, finished, signed, enrolled, money };
    },
    cards: {
      clue_num: { sum: 'clue' },
      listen_num_sign: { sum: 'signed' },
      listen_num_yy: { sum: 'booked' },
      listen_num_finish: { sum: 'finished' },
      class_passengers: { sum: 'enrolled' },
      class_passengers_money: { money: 'money' },
    },
    indicators: {
      1: { sum: 'clue' },
      2: { sum: 'booked' },
      3: { sum: 'finished' },
      4: { rate: ['finished', 'booked'] },
      5: { sum: 'signed' },
      6: { rate: ['signed', 'finished'] },
      7: { sum: 'enrolled' },
      8: { money: 'money' },
    },
    filters: {
      follow_id: followerOf,
      source: value => SOURCES.some(s => String(s.id) === value),
    },
  },
  {
    keys: {
      core: 'educationalCoreData',
      trend: 'educationalTrendData',
      schoolCore: 'schoolEducationalCoreData',
      schoolTrend: 'schoolEducationalDataTrend',
    },
    measures: (draw, steady) => {
      const reading = steady('reading', 90) + draw('joined', 6);
      const due = draw('due', 40);
      const present = due - Math.min(due, draw('absent', 6));
      const calls = due ? 1 + draw('calls', 4) : 0;
      // One lesson point a student present; 60 to 120 yuan a lesson, by campus.
      const callMoney = present * (6_000 + steady('price', 6_000));
      // Lessons of monthly and daily plans are consumed without a roll call.
      const money = callMoney + draw('planned', 40_000);
      return { reading, due, present, calls, teacherHours: 2 * calls, studentHours: present, callMoney, money };
    },
    cards: {
      read_num: { level: 'reading' },
      attendance_rate: { rate: ['present', 'due'] },
      teacher_per_num: { sum: 'teacherHours' },
      all_used_money: { money: 'money' },
      call_used_money: { money: 'callMoney' },
    },
    // No indicator 5: the service has none here.
    indicators: {
      1: { level: 'reading' },
      2: { rate: ['present', 'due'] },
      3: { sum: 'due' },
      4: { sum: 'present' },
      6: { sum: 'calls' },
      7: { sum: 'teacherHours' },
      8: { sum: 'studentHours' },
      9: { money: 'money' },
      10: { money: 'callMoney' },
    },
    filters: { teacher_id: followerOf, class_id: classOf, course_id: courseOf },
  },
  {
    keys: {
      core: 'financialCoreData',
      trend: 'financialTrendData',
      schoolCore: 'schoolFinancialCoreData',
      schoolTrend: 'schoolFinancialDataTrend',
    },
    measures: (draw, steady) => {
      // 1,500 to 3,500 yuan an order, by campus, to the fen.
      const should = draw('orders', 3) * (150_000 + steady('price', 2_000) * 100 + draw('fen', 99));
      const debt = Math.min(should, draw('owed', 2) * 50_000);
      const real = should - debt;
      // About one day in ten refunds part of what was paid.
      const refund = draw('refundDay', 9) === 0 ? Math.min(real, 30_000 + draw('refunded', 50_000)) : 0;
      const income = real - refund + draw('otherIncome', 30_000);
      const spend = draw('spend', 250_000);
      return { should, real, refund, debt, income, spend, balance: income - spend };
    },
    cards: {
      order_should_money: { money: 'should' },
      order_real_money: { money: 'real' },
      order_refund_money: { money: 'refund' },
      order_debt_money: { money: 'debt' },
      real_income: { money: 'income' },
      real_spend: { money: 'spend' },
      balance: { money: 'balance' },
    },
    indicators: {
      1: { money: 'should' },
      2: { money: 'real' },
      3: { money: 'refund' },
      4: { money: 'debt' },
      5: { money: 'income' },
      6: { money: 'spend' },
      7: { money: 'balance' },
    },
    filters: {},
  },
];

const DAY_MS = 86_400_000;
/** About ten years: longer ranges are refused rather than computed. */
const MAX_DAYS = 3_700;

/** A day "YYYY-MM-DD" as a UTC day number, or undefined for anything else. */
function dayNumber(v: string | undefined): number | undefined {
  if (!v || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const ms = Date.parse(`${v}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== v) return undefined;
  return ms / DAY_MS;
}

const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);
/** Days since the Monday of the day's week. */
const fromMonday = (n: number) => (new Date(n * DAY_MS).getUTCDay() + 6) % 7;

/** FNV-1a of the text, as a fraction of one. */
function fraction(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0) / 0x1_0000_0000;
}

interface Query {
  row: StatsRow;
  from: number;
  to: number;
  /** Filter fields sent, in the row's order. */
  filters: Array<[string, string]>;
}

type DayMeasures = (day: number) => Record<string, number>;

/** One campus's measures by day; filters that name nothing of the campus give zeros. */
function campusMeasures(q: Query, campusId: number): DayMeasures {
  const narrowed = q.filters.length > 0;
  const valid = q.filters.every(([field, value]) => q.row.filters[field](value, campusId));
  const sent = q.filters.map(f => f.join('=')).join('&');
  const drawn =
    (seed: string): Draw =>
    (name, top) => {
      if (!valid) return 0;
      // A filter keeps about a third of the figures.
      const t = narrowed ? Math.floor(top / 3) : top;
      return Math.floor(fraction(`${seed}|${name}`) * (t + 1));
    };
  const steady = drawn(`${q.row.keys.core}|${campusId}|${sent}`);
  return day => q.row.measures(drawn(`${q.row.keys.core}|${campusId}|${dayText(day)}|${sent}`), steady);
}

function sums(campuses: DayMeasures[], days: number[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const measures of campuses)
    for (const d of days) for (const [k, v] of Object.entries(measures(d))) out[k] = (out[k] ?? 0) + v;
  return out;
}

const percent = (a: number, b: number) => (b ? Math.round((100 * a) / b) : 0);
/** Yuan with two decimals, a balance below zero with its sign. */
const signedYuan = (fen: number) => (fen < 0 ? `-${yuan(-fen)}` : yuan(fen));

/** The sums a figure reads: of every day, or of the last day for a level. */
function sumsFor(f: Figure, campuses: DayMeasures[], days: number[]): Record<string, number> {
  return sums(campuses, 'level' in f ? days.slice(-1) : days);
}

/** A card's value: counts as numbers, amounts as text with two decimals, rates as "NN%". */
function cardValue(f: Figure, s: Record<string, number>): number | string {
  if ('sum' in f) return s[f.sum] ?? 0;
  if ('level' in f) return s[f.level] ?? 0;
  if ('money' in f) return signedYuan(s[f.money] ?? 0);
  return `${percent(s[f.rate[0]] ?? 0, s[f.rate[1]] ?? 0)}%`;
}

/** A trend point's total: always a number (a rate in whole percent, an amount in yuan). */
function pointValue(f: Figure, s: Record<string, number>): number {
  if ('rate' in f) return percent(s[f.rate[0]] ?? 0, s[f.rate[1]] ?? 0);
  if ('money' in f) return Number(signedYuan(s[f.money] ?? 0));
  return cardValue(f, s) as number;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d++) out.push(d);
  return out;
}

/** The days of each point: one a day, or the days of each Monday-to-Sunday week within the range. */
function pointDays(q: Query, way: 1 | 2): number[][] {
  const days = range(q.from, q.to);
  if (way === 1) return days.map(d => [d]);
  const weeks: number[][] = [];
  for (const d of days) {
    if (!weeks.length || fromMonday(d) === 0) weeks.push([]);
    weeks[weeks.length - 1].push(d);
  }
  return weeks;
}

function points(q: Query, campusIds: number[], figure: Figure, way: 1 | 2) {
  const campuses = campusIds.map(id => campusMeasures(q, id));
  return pointDays(q, way).map(days => ({
    stime: dayText(days[0]),
    total: pointValue(figure, sumsFor(figure, campuses, days)),
  }));
}

const branches = () => db.campuses.filter(c => c.parent_id !== 0);

function readQuery(row: StatsRow, req: SandboxRequest): Query | Reply {
  const f = req.fields;
  const from = dayNumber(f.stime);
  const to = dayNumber(f.etime);
  if (from === undefined || to === undefined) return fail('stime 和 etime 应为 YYYY-MM-DD', 400);
  if (from > to) return fail('开始时间不能晚于结束时间', 400);
  if (to - from >= MAX_DAYS) return fail('时间范围过长', 400);
  const filters = Object.keys(row.filters)
    .filter(k => f[k] !== undefined && f[k] !== '')
    .map(k => [k, f[k]] as [string, string]);
  return { row, from, to, filters };
}

function readTrend(row: StatsRow, req: SandboxRequest): { figure: Figure; way: 1 | 2 } | Reply {
  const figure = row.indicators[Number(req.fields.type)];
  if (!figure || !/^\d+$/.test(req.fields.type ?? '')) return fail('指标不存在', 400);
  const way = req.fields.way === undefined || req.fields.way === '' ? '1' : req.fields.way;
  if (way !== '1' && way !== '2') return fail('way 只能是 1(按日) 或 2(按周)', 400);
  return { figure, way: way === '1' ? 1 : 2 };
}

/** `admin/`: the campus of header `sch`; the headquarters, or none, stands for every campus. */
function adminCampuses(req: SandboxRequest): number[] | Reply {
  if (!req.sch) return branches().map(c => c.id);
  const campus = db.campuses.find(c => String(c.id) === req.sch);
  if (!campus) return fail('校区不存在');
  return campus.parent_id === 0 ? branches().map(c => c.id) : [campus.id];
}

/** `school/`: campus heads only; `school_id` 0 every campus, a campus's id that campus. */
function schoolCampuses(req: SandboxRequest): number[] | Reply {
  if (req.user?.classify_id !== 100) return fail('无权查看');
  const id = req.fields.school_id;
  if (id === undefined || id === '') return fail('缺少参数: school_id', 400);
  if (id === '0') return branches().map(c => c.id);
  const campus = branches().find(c => String(c.id) === id);
  return campus ? [campus.id] : fail('校区不存在');
}

function handlersOf(row: StatsRow): Partial<Record<EndpointKey, Handler>> {
  const core =
    (campuses: (req: SandboxRequest) => number[] | Reply): Handler =>
    req => {
      const ids = campuses(req);
      if (isReply(ids)) return ids;
      const q = readQuery(row, req);
      if (isReply(q)) return q;
      const measured = ids.map(id => campusMeasures(q, id));
      const days = range(q.from, q.to);
      return ok(
        Object.fromEntries(
          Object.entries(row.cards).map(([field, f]) => [field, cardValue(f, sumsFor(f, measured, days))]),
        ),
      );
    };
  const trend =
    (campuses: (req: SandboxRequest) => number[] | Reply, perCampus: boolean): Handler =>
    req => {
      const ids = campuses(req);
      if (isReply(ids)) return ids;
      const q = readQuery(row, req);
      if (isReply(q)) return q;
      const t = readTrend(row, req);
      if (isReply(t)) return t;
      if (!perCampus) return ok(points(q, ids, t.figure, t.way));
      return ok(
        ids.map(id => ({
          school_id: id,
          school_name: db.campuses.find(c => c.id === id)?.name ?? '',
          data: points(q, [id], t.figure, t.way),
        })),
      );
    };
  return {
    [row.keys.core]: core(adminCampuses),
    [row.keys.trend]: trend(adminCampuses, false),
    [row.keys.schoolCore]: core(schoolCampuses),
    [row.keys.schoolTrend]: trend(schoolCampuses, true),
  };
}

const module: HandlerModule = {
  handlers: Object.assign({}, ...STATS_ROWS.map(handlersOf)),
};

export default module;
