// The made-up content of the comment screens that show samples only: no name of a real person.

export const SAMPLE_STUDENT = '学员甲';
export const SAMPLE_CLASS = '示例班级';
export const SAMPLE_STAFF_TITLE = '示例教练';
export const SAMPLE_DAY = '2020-01-01';
export const SAMPLE_TIME = '2020-01-01 10:00';
export const SAMPLE_LESSON_TIME = '2020-01-01 09:00-10:30';

/** The four names each panel of the evaluation records' drawer lists. */
export const SAMPLE_PANEL_NAMES: Record<'coach' | 'class', readonly string[]> = {
  coach: ['示例教练一', '示例教练二', '示例教练三', '示例教练四'],
  class: ['示例班级一', '示例班级二', '示例班级三', '示例班级四'],
};
