// The coach list: the school's coaches with their phone and this month's lesson points, paged and
// searched by name or phone. The coach pickers of the class pages call it too.
import { absoluteUrl, contains, paged, rowFilter, type HandlerModule, type Staff } from '../lib';
import { db } from '../data';
import { genderName } from '../data/school';

const COACH = 10;
const coachFilter = rowFilter<Staff>({ keyword: contains(['real_name', 'phone'], { trim: true }) });

const module: HandlerModule = {
  handlers: {
    getTeacherList: req => {
      const rows = coachFilter(db.staff, req.fields)
        .filter(s => s.classify_id === COACH)
        .map(s => ({
          id: s.id,
          name: s.name,
          real_name: s.real_name,
          phone: s.phone,
          image_url: absoluteUrl(req, s.image_url),
          gender: s.gender,
          gender_name: genderName(s.gender),
          classify_id: s.classify_id,
          school_id: s.school_id,
          current_knum: s.current_knum ?? 0,
        }));
      return paged(rows, req.fields);
    },
  },
};

export default module;
