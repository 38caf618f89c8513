// Trial lessons of the sandbox school: students and leads booked onto scheduled lessons, in every
// booking state. The first booking is the trial student of today's open roll call.

import { today } from '../lib';
import type { SchoolSeed } from './school';
import type { SeedCall, seedClasses } from './classes';
import { FOLLOW_TYPE_NAMES, type SeedFollow, type SeedStudent } from './students';

/** One trial-lesson booking; names and lesson texts are read from the student and the lesson when answered. */
export interface SeedTrial {
  id: number;
  /** The lesson's `schedul_id`. */
  schedul_id: number;
  student_id: number;
  /** 1 已预约, 2 已体验, 3 已取消, 4 未到课. */
  listen_status: number;
  /** Non-zero once the student has enrolled since the trial. */
  is_sign: number;
  remark: string;
  /** The student's follower and follow-up way when booked. */
  follow_id: number | '';
  follow_name: string;
  follow_type_name: string;
}

type Classes = ReturnType<typeof seedClasses>;

/** The follow-up way of the student's latest follow-up, or empty. */
export function followWayOf(follows: readonly SeedFollow[], studentId: number): string {
  const done = follows.filter(f => f.student_id === studentId && f.follow_type > 0);
  const latest = done.sort((a, b) => (b.complete_time || b.plan_time).localeCompare(a.complete_time || a.plan_time))[0];
  return latest ? (FOLLOW_TYPE_NAMES[latest.follow_type] ?? '') : '';
}

/** A booking of `student` on `lesson` as the service makes it: booked, with the student's follower and way. */
export function newTrial(
  id: number,
  lesson: Pick<SeedCall, 'schedul_id'>,
  student: Pick<SeedStudent, 'id' | 'follow_id' | 'follow_name'>,
  follows: readonly SeedFollow[],
): SeedTrial {
  return {
    id,
    schedul_id: lesson.schedul_id,
    student_id: student.id,
    listen_status: 1,
    is_sign: 0,
    remark: '',
    follow_id: student.follow_id,
    follow_name: student.follow_name,
    follow_type_name: followWayOf(follows, student.id),
  };
}

export function seedTrials(
  s: SchoolSeed,
  k: Classes,
  students: readonly SeedStudent[],
  follows: readonly SeedFollow[],
  rollCall: { trialLesson: SeedCall; trialStudent: { id: number } },
) {
  const day0 = today();
  const lessonsAt = (campus: number) => k.calls.filter(c => c.school_id === campus && c.class_id !== k.noCoach.id);
  const binjiang = lessonsAt(s.binjiang.id);
  const past = binjiang.filter(c => c.schedul_date < day0 && c.is_submit === 1);
  const coming = binjiang.filter(c => c.schedul_date > day0);
  // A coming lesson of the class without coach.
  const ofNoCoach = k.calls.filter(c => c.class_id === k.noCoach.id);
  const noCoach = ofNoCoach.find(c => c.schedul_date > day0) ?? ofNoCoach[0];
  const xihuPast = lessonsAt(s.xihu.id).find(c => c.schedul_date < day0)!;
  // Followed leads of Binjiang that are still listed, and the roll call's trial student.
  const leads = students.filter(
    st =>
      st.school_id === s.binjiang.id &&
      st.is_official !== 1 &&
      st.is_history !== 1 &&
      !st.is_recycle &&
      st.follow_id !== '',
  );
  const student = (id: number) => students.find(st => st.id === id)!;

  const trials: SeedTrial[] = [];
  const book = (lesson: SeedCall, st: SeedStudent, over: Partial<SeedTrial> = {}) => {
    trials.push({ ...newTrial(trials.length + 1, lesson, st, follows), ...over });
  };

  book(rollCall.trialLesson, student(rollCall.trialStudent.id));
  book(coming[0], leads[0]);
  book(coming[2], leads[1], { is_sign: 1 });
  book(coming[4], leads[2], { listen_status: 3 });
  book(noCoach, leads[3]);
  book(past[past.length - 1], leads[4], {
    listen_status: 2,
    is_sign: 1,
    remark: '孩子很投入，家长满意 & 想报周末班（意向=高）',
  });
  book(past[past.length - 3], leads[5], { listen_status: 2, remark: '第一次接触足球，需要多鼓励' });
  book(past[past.length - 5], leads[6], { listen_status: 4 });
  book(past[past.length - 7], leads[7], { listen_status: 4, remark: '家长临时有事未到' });
  book(
    xihuPast,
    students.find(st => st.school_id === s.xihu.id)!,
    { listen_status: 2 },
  );
  return { trials };
}
