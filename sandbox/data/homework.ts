// Homework of the classes: one per open class, published by its head coach, with the class's
// students as recipients, some of whom have read or handed it in; and at 滨江 enough more over two
// months for three pages, some still waiting for their release, some with pictures and videos, one
// whose second video is gone from storage, and one that went to no student.

import { today } from '../lib';
import { addDays } from '../clock';
import type { SeedClass, SeedMember } from './classes';
import { LIBRARY_PICTURE, LIBRARY_VIDEO } from './library';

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
  /** "YYYY-MM-DD HH:mm:ss" of the last change. */
  update_time: string;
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
  '蛙跳与核心力量',
  '停球转身练习',
];

const HANDED_IN = ['已完成，附上练习照片', '今天练了20分钟', '和爸爸一起完成的'];

/** The campus whose list runs over three pages. */
const FULL_CAMPUS = 2;
/** How many homework that campus holds. */
const AT_FULL_CAMPUS = 45;

/** A video address the storage no longer holds: its download answers 404. */
export const LOST_VIDEO = '/sandbox-assets/lost-homework-clip.mp4';
/** The homework whose second video is the lost one. */
export const LOST_VIDEO_TITLE = '射门动作视频跟练';
/** The homework that went to no student. */
export const NO_STUDENTS_TITLE = '假期自主练习（无学员）';

const PICTURE_2 = '/sandbox-assets/voucher1.svg';

/** 0, 1 or 2 pictures and videos by the homework's place in the seed. */
function mediaOf(i: number): { img: string; video: string } {
  switch (i % 3) {
    case 1:
      return { img: LIBRARY_PICTURE, video: LIBRARY_VIDEO };
    case 2:
      return { img: `${LIBRARY_PICTURE}|${PICTURE_2}`, video: `${LIBRARY_VIDEO}|${LIBRARY_VIDEO}` };
    default:
      return { img: '', video: '' };
  }
}

function recipientsOf(c: SeedClass, members: readonly SeedMember[], day: string): HomeworkRecipient[] {
  return members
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
        imgs: submitted && j % 2 === 0 ? LIBRARY_PICTURE : '',
        video: submitted && j % 4 === 3 ? LIBRARY_VIDEO : '',
      };
    });
}

/**
 * One homework per open class, each a few days old, and more at 滨江 back over two months, with
 * the class's members as recipients.
 */
export function seedHomework(classes: {
  classes: readonly SeedClass[];
  members: readonly SeedMember[];
}): HomeworkRecord[] {
  const open = classes.classes.filter(c => !c.is_graduation);
  const make = (c: SeedClass, i: number, id: number, daysAgo: number, waiting: boolean): HomeworkRecord => {
    const day = addDays(today(), -daysAgo);
    const created = `${day} 18:00:00`;
    // A homework waiting for its release was made on `day` and goes out two days from today.
    const published = waiting ? `${addDays(today(), 2)} 08:00:00` : created;
    return {
      id,
      school_id: c.school_id,
      class_id: c.id,
      admin_id: Number(c.head_coach_id.split(',')[0]) || 0,
      type: '1',
      title: TITLES[i % TITLES.length],
      content: '每天练习15分钟，完成后拍照上传。',
      ...mediaOf(i),
      send_type: waiting ? 2 : 1,
      plan_time: published,
      end_time: `${addDays(published.slice(0, 10), 3)} 20:00:00`,
      sdate: '',
      edate: '',
      is_remind: 0,
      hour: '',
      hourStr: '',
      create_time: created,
      update_time: created,
      is_open: i % 3 === 2 ? 0 : 1,
      recipients: recipientsOf(c, classes.members, day),
    };
  };
  const rows = open.map((c, i) => make(c, i, 301 + i, (i % 5) + 1, false));
  const atFull = open.filter(c => c.school_id === FULL_CAMPUS);
  const more = Math.max(0, AT_FULL_CAMPUS - rows.filter(r => r.school_id === FULL_CAMPUS).length);
  for (let k = 0; k < more; k++) {
    const c = atFull[(k * 7) % atFull.length];
    rows.push(make(c, k + 1, 401 + k, 6 + Math.floor((k * 54) / Math.max(1, more - 1)), k % 5 === 4));
  }
  const extras = rows.filter(r => r.id >= 401);
  if (extras.length >= 2) {
    Object.assign(extras[0], { title: LOST_VIDEO_TITLE, video: `${LIBRARY_VIDEO}|${LOST_VIDEO}`, is_open: 1 });
    Object.assign(extras[1], { title: NO_STUDENTS_TITLE, recipients: [], img: '', video: '' });
  }
  return rows;
}
