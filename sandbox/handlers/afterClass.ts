// After-class comments: the called lessons of the campus, newest first, each with how many of its
// students have been evaluated and how many should be.
import { anyOf, equals, fail, num, paged, rowFilter, type HandlerModule } from '../lib';
import { db } from '../data';
import { inCampus } from '../data/academics';
import type { SeedCall } from '../data/classes';
import { toEvaluate } from '../data/afterClass';

const isDay = (v: string | undefined) => !v || /^\d{4}-\d{2}-\d{2}$/.test(v);

const lessonFilter = rowFilter<SeedCall>({
  schedul_date_start: (c, day) => c.schedul_date >= day,
  schedul_date_end: (c, day) => c.schedul_date <= day,
  // A coach of the lesson: `teacher_id` holds its coaches joined by ",".
  admin_id: anyOf('teacher_id'),
  class_id: equals('class_id'),
});

/** Those present or late should be evaluated; a student counts once, whoever evaluated them. */
function rateCounts(call: SeedCall): { has_rate_num: number; total_rate_num: number } {
  const due = db.callEntries.filter(e => e.call_id === call.id && toEvaluate(e));
  const rated = new Set(db.evaluations.filter(r => r.call_id === call.id).map(r => r.student_id));
  return { has_rate_num: due.filter(e => rated.has(e.student_id)).length, total_rate_num: due.length };
}

const module: HandlerModule = {
  handlers: {
    getAfterClassList: req => {
      const f = req.fields;
      if (!isDay(f.schedul_date_start) || !isDay(f.schedul_date_end)) return fail('日期格式应为YYYY-MM-DD', 400);
      if (f.page_index !== undefined && num(f.page_index, 0) < 1) return fail('page_index 应从1开始', 400);
      const called = db.calls.filter(c => inCampus(c.school_id, req.sch) && c.is_submit === 1 && c.call_status !== 0);
      const rows = lessonFilter(called, f)
        .sort(
          (a, b) =>
            b.schedul_date.localeCompare(a.schedul_date) ||
            b.schedul_start_time.localeCompare(a.schedul_start_time) ||
            b.id - a.id,
        )
        .map(c => ({
          id: c.id,
          schedul_date: c.schedul_date,
          schedul_start_time: c.schedul_start_time,
          schedul_end_time: c.schedul_end_time,
          class_name: c.class_name,
          teacher_name: c.teacher_name,
          content: c.content,
          ...rateCounts(c),
        }));
      return paged(rows, f);
    },
  },
};

export default module;
