// Homework of the classes: one per open class, published by its head coach, with the class's
// students as recipients, some of whom have read or handed it in.

import { today } from '../lib';
import { addDays, type SeedClass, type SeedMember } from './classes';

/** One student a homework went to, and what the student has done with it. */
export interface HomeworkRecipient {
  student_id: number;
  class_id: number;
  /** 1 once the student has opened it. */
  is_read: number;
  /** 1 once handed in, with what was handed in. */
  is_submit: number;
  submit_time: string;
  content: string;
  /** Addresses joined by "|". */
  imgs: string;
  video: string;
}

export interface HomeworkRecord {
  id: number;
  school_id: number;
  /** The first chosen class (a homework may go to students of several). */
  class_id: number;
  /** Who assigned it. */
  admin_id: number;
  /** "1" a single homework (a deadline), anything else a continuous one (a start and an end day). */
  type: string;
  title: string;
  content: string;
  /** Addresses joined by "|"; empty for none. */
  img: string;
  video: string;
  /** 1 published at once, 2 at `plan_time`. */
  send_type: number;
  /** "YYYY-MM-DD HH:mm:ss": when it is (or was) published. */
  plan_time: string;
  /** "YYYY-MM-DD HH:mm:ss" for a single homework, else empty. */
  end_time: string;
  /** "YYYY-MM-DD" for a continuous homework, else empty. */
  sdate: string;
  edate: string;
  is_remind: number;
  /** The reminder hour 0 to 23 as text; empty when none was chosen. */
  hour: string;
  hourStr: string;
  create_time: string;
  /** 1 while students may still hand it in. */
  is_open: number;
  recipients: HomeworkRecipient[];
}

const TITLES = [
  '颠球30次打卡',
  '脚内侧传球对墙练习',
  '折返跑计时',
  '观看比赛并写一句感想',
  '单脚运球绕桩',
  '家庭亲子传接球',
];

const HANDED_IN = ['已完成，附上练习照片', '今天练了20分钟', '和爸爸一起完成的'];

/** One homework per open class, each a few days old, with the class's members as recipients. */
export function seedHomework(classes: {
  classes: readonly SeedClass[];
  members: readonly SeedMember[];
}): HomeworkRecord[] {
  return classes.classes
    .filter(c => !c.is_graduation)
    .map((c, i) => {
      const day = addDays(today(), -(i % 5) - 1);
      const published = `${day} 18:00:00`;
      const recipients = classes.members
        .filter(m => m.class_id === c.id)
        .map((m, j): HomeworkRecipient => {
          const submitted = j % 3 === 0;
          return {
            student_id: m.student_id,
            class_id: c.id,
            is_read: submitted || j % 2 === 0 ? 1 : 0,
            is_submit: submitted ? 1 : 0,
            submit_time: submitted ? `${addDays(day, 1)} 19:30:00` : '',
            content: submitted ? HANDED_IN[j % HANDED_IN.length] : '',
            imgs: '',
            video: '',
          };
        });
      return {
        id: 301 + i,
        school_id: c.school_id,
        class_id: c.id,
        admin_id: Number(c.head_coach_id.split(',')[0]) || 0,
        type: '1',
        title: TITLES[i % TITLES.length],
        content: '每天练习15分钟，完成后拍照上传。',
        img: '',
        video: '',
        send_type: 1,
        plan_time: published,
        end_time: `${addDays(day, 3)} 20:00:00`,
        sdate: '',
        edate: '',
        is_remind: 0,
        hour: '',
        hourStr: '',
        create_time: published,
        is_open: i % 3 === 2 ? 0 : 1,
        recipients,
      };
    });
}
