// Evaluations of two earlier lessons at Binjiang, every student present or late evaluated, so the
// after-class list shows complete counts beside partial and empty ones.

import { today } from '../lib';
import { addDays } from '../clock';
import type { SeedCall } from './classes';
import type { SchoolSeed } from './school';
import type { CallEntry } from './rollCalls';
import type { SeedEvaluation } from './evaluations';

/** The students a lesson should be evaluated for: those present or late. */
export const toEvaluate = (entry: CallEntry): boolean => entry.attendance_status === 1 || entry.attendance_status === 2;

/**
 * Lessons before the fortnight around the day of the reset, so the roll-call week and its
 * evaluation overview keep the seed they are tested on. Ids follow the seed's own evaluations.
 */
export function seedCompleteEvaluations(
  school: SchoolSeed,
  calls: readonly SeedCall[],
  entries: readonly CallEntry[],
  firstId: number,
): SeedEvaluation[] {
  const before = addDays(today(), -14);
  const students = (call: SeedCall) => entries.filter(e => e.call_id === call.id && toEvaluate(e));
  const lessons = calls
    .filter(
      c =>
        c.school_id === school.binjiang.id &&
        c.is_submit === 1 &&
        c.call_status !== 0 &&
        c.schedul_date < before &&
        students(c).length > 0,
    )
    .sort((a, b) => b.schedul_date.localeCompare(a.schedul_date))
    .slice(0, 2);
  const by = school.coaches[0];
  let id = firstId;
  return lessons.flatMap(call =>
    students(call).map(e => ({
      id: id++,
      call_id: call.id,
      student_id: e.student_id,
      admin_id: by.id,
      real_name: by.real_name,
      update_time: `${call.schedul_date} ${call.schedul_end_time}`,
      physical_star: 4,
      psychological_star: 4,
      social_star: 5,
      technology_star: 4,
      tactical_star: 3,
      content: '训练认真，动作规范。',
      is_read: 0,
    })),
  );
}
