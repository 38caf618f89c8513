// The weekly timetable: the campus's lessons of a date range, one key per date in date order, each a
// list (possibly empty) in time order, narrowed by course, class, coach, pitch or student.
import { anyOf, equals, fail, requireFields, rowFilter, type HandlerModule } from '../lib';
import { db } from '../data';
import { inCampus } from '../data/academics';
import { addDays } from '../clock';
import type { SeedCall } from '../data/classes';
import { addLesson, lessonRow } from './lessons';
import { benchCampus, benchClass } from './classes';

const MAX_DAYS = 31;
const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v);

const lessonFilter = rowFilter<SeedCall>({
  course_id: anyOf('course_id'),
  class_id: anyOf('class_id'),
  teacher_id: anyOf('teacher_id'),
  room_id: equals('room_id'),
  // The lessons of the classes the student sits in.
  student_id: (k, id) => db.members.some(m => m.class_id === k.class_id && String(m.student_id) === id),
});

/**
 * A campus of its own whose week from Monday `start` holds `count` lessons, spread over the seven days
 * and over a few classes, each with a coach (benches).
 */
export function addBenchWeek(count: number, start: string): { sch: number } {
  const campus = benchCampus(`课表${count}节校区`);
  const classes = Array.from({ length: 8 }, (_, i) => benchClass(campus.id, `课表${count}节${i + 1}班`));
  const coaches = db.staff.filter(s => s.classify_id === 10);
  for (let i = 0; i < count; i++) {
    const hour = String(8 + (Math.floor(i / 7) % 12)).padStart(2, '0');
    addLesson(
      classes[i % classes.length],
      addDays(start, i % 7),
      {
        schedul_stime: `${hour}:00`,
        schedul_etime: `${hour}:45`,
        teacher_id: String(coaches[i % coaches.length]?.id ?? ''),
      },
      i === count - 1,
    );
  }
  return { sch: campus.id };
}

const module: HandlerModule = {
  handlers: {
    getSchedulList: req => {
      const f = req.fields;
      const missing = requireFields(f, ['start_date', 'end_date']);
      if (missing) return missing;
      if (!isDay(f.start_date) || !isDay(f.end_date) || f.end_date < f.start_date)
        return fail('日期格式应为YYYY-MM-DD', 400);
      const days: string[] = [];
      for (let d = f.start_date; d <= f.end_date; d = addDays(d, 1)) {
        days.push(d);
        if (days.length > MAX_DAYS) return fail('查询范围不能超过31天');
      }
      const lessons = lessonFilter(
        db.calls.filter(
          k => inCampus(k.school_id, req.sch) && k.schedul_date >= f.start_date && k.schedul_date <= f.end_date,
        ),
        f,
      );
      const byDay: Record<string, ReturnType<typeof lessonRow>[]> = {};
      for (const d of days) byDay[d] = [];
      for (const k of lessons) byDay[k.schedul_date].push(lessonRow(k));
      for (const d of days) byDay[d].sort((a, b) => a.schedul_stime.localeCompare(b.schedul_stime) || a.id - b.id);
      return { code: 0, msg: 'ok', data: byDay };
    },
  },
};

export default module;
