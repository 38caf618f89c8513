// The campus tab's reports: school totals and one row per branch campus, for the current week or month.
import { fail, ok, type HandlerModule, type SandboxRequest, type Reply } from '../lib';
import { db } from '../data';
import { periodBounds, yuan } from '../data/campus';

/**
 * 1 stands for the current week and 2 for the current month, as the refusal message below tells
 * the client.
 */
type Period = 1 | 2;

/**
 * Yields either the period or a finished failure reply, and callers tell them apart with typeof. A
 * missing type becomes NaN and is refused like any other value.
 */
function period(req: SandboxRequest): Period | Reply {
  if (req.fields.school_id === undefined) return fail('缺少参数: school_id', 400);
  const type = Number(req.fields.type);
  return type === 1 || type === 2 ? type : fail('type 只能是 1(本周) 或 2(本月)', 400);
}

/** Branch campuses a report covers: every branch for the headquarters (or 0), else that one. */
function branchesOf(schoolId: string): number[] {
  const branches = db.campuses.filter(c => c.parent_id !== 0).map(c => c.id);
  const id = Number(schoolId);
  // Empty or non-numeric text converts to 0 or NaN and also selects every branch. A number that
  // matches no campus gives an empty list, so sums come out as 0.
  if (!id || db.campuses.some(c => c.id === id && c.parent_id === 0)) return branches;
  return branches.filter(b => b === id);
}

/**
 * school_id may hold several ids joined by ",". Someone with "2,3" counts once for [2, 3] but also
 * once for [2] and once for [3], so the rows of schoolReport can add up to more than the total of
 * schoolReportSum.
 */
function coachesOf(campusIds: number[]): number {
  return db.staff.filter(
    s =>
      s.classify_id === 10 &&
      String(s.school_id)
        .split(',')
        .some(id => campusIds.includes(Number(id))),
  ).length;
}

function sums(campusIds: number[], type: Period) {
  // Both bounds belong to the period, so entries dated on its first or last day are included.
  const [from, to] = periodBounds(type);
  const rows = db.ledger.filter(r => campusIds.includes(r.school_id) && r.date >= from && r.date <= to);
  // Raw amounts are added first and yuan is applied once to each total. sign_class skips that
  // conversion.
  const total = (f: 'real_income' | 'real_spend' | 'class_money' | 'sign_class') => rows.reduce((a, r) => a + r[f], 0);
  return {
    real_income: yuan(total('real_income')),
    real_spend: yuan(total('real_spend')),
    class_money: yuan(total('class_money')),
    sign_class: total('sign_class'),
  };
}

/**
 * Puts the prefix before each key: 'this_week_' turns real_income into this_week_real_income.
 */
function prefixed(prefix: string, figures: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [prefix + k, v]));
}

/**
 * A campus without a totals row counts as 0 students.
 */
const studentTotal = (id: number) => db.campusTotals.find(t => t.school_id === id)?.student_total ?? 0;

const module: HandlerModule = {
  handlers: {
    schoolReportSum: req => {
      const type = period(req);
      if (typeof type === 'object') return type;
      const ids = branchesOf(req.fields.school_id);
      // The totals answer under the week names whatever the period.
      return ok({
        ...prefixed('this_week_', sums(ids, type)),
        teacher_total: coachesOf(ids),
        student_total: ids.reduce((a, id) => a + studentTotal(id), 0),
      });
    },
    schoolReport: req => {
      const type = period(req);
      if (typeof type === 'object') return type;
      // Unlike the sum report, the rows change their key names with the period, so type 2 answers
      // under this_month_.
      const prefix = type === 1 ? 'this_week_' : 'this_month_';
      return ok(
        branchesOf(req.fields.school_id).map(id => ({
          school_id: id,
          name: db.campuses.find(c => c.id === id)?.name ?? '',
          teacher_total: coachesOf([id]),
          student_total: studentTotal(id),
          ...prefixed(prefix, sums([id], type)),
        })),
      );
    },
  },
};

export default module;
