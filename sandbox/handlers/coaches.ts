// The coach list: the school's coaches with their phone and this month's lesson points, paged and
// searched by name or phone. The coach pickers of the class pages call it too.
import { absoluteUrl, paged, type HandlerModule } from '../lib';
import { genderName, school } from '../data/school';

const COACH = 10;

const module: HandlerModule = {
  handlers: {
    getTeacherList: req => {
      const keyword = (req.fields.keyword ?? '').trim();
      const rows = school.staff
        .filter(s => s.classify_id === COACH)
        .filter(s => !keyword || s.real_name.includes(keyword) || s.phone.includes(keyword))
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
