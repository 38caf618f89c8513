// The shared lookup lists that pickers and filters offer: coaches, classes, pitches, grades,
// sources, labels, delete reasons and followers. Campus-bound lists follow header `sch`.
import { fail, findRow, num, ok, type HandlerModule, type SandboxRequest } from '../lib';
import { db } from '../data';
import { GRADES, inCampus, LABELS, REASONS, SOURCES } from '../data/academics';

/** Staff rows seen under the request's campus (`school_id` holds the member's campuses joined by ","). */
function staffOfCampus(req: SandboxRequest, roles: number[]) {
  // A request without a campus sees staff of every campus. Splitting school_id matters: "12,3"
  // holds campus 3 but not campus 2, which a plain substring test would find.
  return db.staff.filter(s => roles.includes(s.classify_id) && (!req.sch || s.school_id.split(',').includes(req.sch)));
}

/**
 * An empty or missing keyword keeps every row; otherwise the match is case-sensitive and the
 * keyword is used untrimmed.
 */
const matches = (text: string, keyword: string | undefined) => !keyword || text.includes(keyword);

const module: HandlerModule = {
  handlers: {
    getTeachers: req =>
      ok(
        staffOfCampus(req, [10])
          .filter(s => matches(s.real_name, req.fields.keyword))
          .map(s => ({ id: s.id, name: s.real_name, image_url: s.image_url })),
      ),
    // Both filters are optional. Sending is_graduation "1" keeps the classes whose own
    // is_graduation is 0; any other value leaves that filter off.
    getClasss: req => {
      const { course_id, is_graduation } = req.fields;
      const rows = db.classes.filter(
        c =>
          inCampus(c.school_id, req.sch) &&
          (!course_id || String(c.course_id) === course_id) &&
          (is_graduation !== '1' || c.is_graduation === 0),
      );
      return ok(rows.map(c => ({ id: c.id, name: c.name, head_coach_id: c.head_coach_id, course_id: c.course_id })));
    },
    getCourseHasClass: req => {
      if (!req.fields.course_id) return fail('缺少参数: course_id', 400);
      // Unlike getClasss, this list always drops classes whose is_graduation is not 0.
      const rows = db.classes.filter(
        c =>
          inCampus(c.school_id, req.sch) &&
          String(c.course_id) === req.fields.course_id &&
          c.is_graduation === 0 &&
          matches(c.name, req.fields.keyword),
      );
      // The course name comes from the course row, with the class's own copy used when that row is
      // not found.
      return ok(
        rows.map(c => ({
          id: c.id,
          name: c.name,
          src: c.src,
          course_name: findRow(db.courses, c.course_id)?.name ?? c.course_name,
        })),
      );
    },
    getRooms: req => ok(db.rooms.filter(r => inCampus(r.school_id, req.sch)).map(r => ({ id: r.id, name: r.name }))),
    getStudentSource: () => ok(SOURCES),
    getGrades: () => ok(GRADES),
    getLabelList: () => ok(LABELS),
    getReasonList: () => ok(REASONS),
    getFollowList: req => {
      // The floor of 1 keeps a negative size away from slice, where -1 would drop the last row
      // instead of limiting the list.
      const size = Math.max(1, num(req.fields.page_size, 20));
      const rows = staffOfCampus(req, [100, 11, 10]).filter(
        s => matches(s.real_name, req.fields.keyword) || matches(s.phone, req.fields.keyword),
      );
      // Each follower's count is the number of students it follows now.
      const followed = new Map<unknown, number>();
      // Counts over the students of every campus, leaving out recycled ones and those without a
      // follower.
      for (const st of db.students)
        if (st.follow_id !== '' && !st.is_recycle) followed.set(st.follow_id, (followed.get(st.follow_id) ?? 0) + 1);
      return ok(
        rows
          .slice(0, size)
          .map(s => ({ id: s.id, real_name: s.real_name, phone: s.phone, cur_student_num: followed.get(s.id) ?? 0 })),
      );
    },
  },
};

export default module;
