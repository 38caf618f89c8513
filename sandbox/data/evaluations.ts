// Evaluations of students after called lessons, and the comments and replies staff wrote on them.

import type { SchoolSeed } from './school';
import type { SeedCall } from './classes';
import type { CallEntry } from './rollCalls';

/** One member's evaluation of one student for one called lesson. */
export interface SeedEvaluation {
  id: number;
  call_id: number;
  student_id: number;
  admin_id: number;
  real_name: string;
  update_time: string;
  physical_star: number;
  psychological_star: number;
  social_star: number;
  technology_star: number;
  tactical_star: number;
  content: string;
  is_read: number;
}

/** A comment on an evaluation (`rate_log_id` 0) or a reply to the comment `rate_log_id`. */
export interface SeedRateComment {
  id: number;
  call_rate_id: number;
  rate_log_id: number;
  admin_id: number;
  real_name: string;
  update_time: string;
  content: string;
  /** For a reply, the author of the comment replied to. */
  replt_real_name: string;
}

const stars = (a: number, b: number, c: number, d: number, e: number) => ({
  physical_star: a,
  psychological_star: b,
  social_star: c,
  technology_star: d,
  tactical_star: e,
});

/** The coach's two latest called lessons at Binjiang: the first evaluated by two coaches, the other by nobody. */
export function seedEvaluations(school: SchoolSeed, calls: readonly SeedCall[], entries: readonly CallEntry[]) {
  const coachLessons = calls
    .filter(
      c =>
        c.is_submit === 1 &&
        c.call_status !== 0 &&
        c.school_id === school.binjiang.id &&
        c.teacher_id.split(',').includes(String(school.coach.id)),
    )
    .sort((a, b) => b.schedul_date.localeCompare(a.schedul_date));
  const [evaluatedLesson, unevaluatedLesson] = coachLessons;
  const students = entries.filter(e => e.call_id === evaluatedLesson.id).map(e => e.student_id);
  const other = school.coaches[0];
  const at = (time: string) => `${evaluatedLesson.schedul_date} ${time}`;

  let id = 1;
  const evaluation = (
    studentId: number,
    by: { id: number; real_name: string },
    s: ReturnType<typeof stars>,
    content: string,
    isRead: number,
    time: string,
  ): SeedEvaluation => ({
    id: id++,
    call_id: evaluatedLesson.id,
    student_id: studentId,
    admin_id: by.id,
    real_name: by.real_name,
    update_time: at(time),
    ...s,
    content,
    is_read: isRead,
  });
  const evaluations: SeedEvaluation[] = [
    evaluation(students[0], school.coach, stars(4, 3, 5, 4, 3), '传球意识明显进步，跑位积极。', 1, '18:20'),
    evaluation(students[0], other, stars(3, 4, 4, 3, 3), '专注度不错，继续保持。', 0, '18:45'),
    evaluation(students[1], school.coach, stars(5, 4, 4, 5, 4), '', 0, '18:22'),
    evaluation(students[2], other, stars(2, 3, 3, 2, 2), '体能需要加强，下次课多做耐力训练。', 1, '18:50'),
  ];

  let cid = 1;
  const comments: SeedRateComment[] = [];
  const add = (
    rate: SeedEvaluation,
    by: { id: number; real_name: string },
    content: string,
    time: string,
    replyTo?: SeedRateComment,
  ) => {
    const c: SeedRateComment = {
      id: cid++,
      call_rate_id: rate.id,
      rate_log_id: replyTo?.id ?? 0,
      admin_id: by.id,
      real_name: by.real_name,
      update_time: at(time),
      content,
      replt_real_name: replyTo?.real_name ?? '',
    };
    comments.push(c);
    return c;
  };
  const first = add(evaluations[0], other, '同意，这节课他的表现很好。', '19:00');
  add(evaluations[0], school.coach, '谢谢，下节课重点练射门。', '19:05', first);
  add(evaluations[1], school.headmaster, '家长反馈孩子很喜欢这节课。', '20:10');

  return { evaluations, comments, evaluatedLesson, unevaluatedLesson };
}
