// Teaching plans (课程教案): a title, a free-text lesson time and the lesson steps as the form sent
// them (JSON text), written by a class's head coach for its students, some of whom have read it.

import { today } from '../lib';
import { LIBRARY_PICTURE } from './library';
import { addDays, type SeedClass, type SeedMember } from './classes';

/** One student a plan went to. */
export interface TeachingPlanRecipient {
  student_id: number;
  class_id: number;
  /** 1 once the student has opened it. */
  is_read: number;
}

export interface TeachingPlanRecord {
  id: number;
  school_id: number;
  /** The class of the first chosen entry; `class_name` is answered from the class table. */
  class_id: number;
  /** Who wrote it; `admin_name` is answered from the staff table. */
  admin_id: number;
  title: string;
  /** Free text; "" when none was typed. */
  teaching_time: string;
  /** The JSON text of the lesson steps, kept exactly as sent (the seed's picture address is relative). */
  think_library_json: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  recipients: TeachingPlanRecipient[];
}

/** A lesson step as the form writes it; the service keeps whatever the list holds. */
type Step = Record<string, unknown>;

const step = (fields: Partial<Record<string, string | string[]>>): Step => ({
  img: '',
  area: '',
  name: '',
  label: [],
  video: '',
  method: '',
  people: '',
  material: '',
  key_point: '',
  win_lose_mth: '',
  ...fields,
});

const PLANS: { title: string; time: string; steps: Step[] }[] = [
  {
    title: '传球基础课',
    time: '周六 9:00-10:30',
    steps: [
      step({
        title: '热身',
        time: '10分钟',
        name: '折返跑',
        material: '标志桶',
        people: '全体',
        method: '慢跑后折返冲刺',
      }),
      step({
        title: '传球练习',
        time: '30分钟',
        name: '三角传球',
        material: '足球',
        people: '3人一组',
        win_lose_mth: '连续传球20次',
        method: '<b>脚内侧</b>传球，<script>alert(1)</script>接球后转身',
        key_point: '支撑脚对准<img src=x onerror=alert(1)>出球方向',
        label: ['传球', '热身'],
        img: LIBRARY_PICTURE,
      }),
    ],
  },
  { title: '射门专项', time: '', steps: [step({ name: '定位球射门', material: '足球、球门', people: '5人一组' })] },
  { title: '体能与对抗', time: '周日 16:00', steps: [] },
];

/** A few plans for the first open classes, a day apart, each class's members as recipients. */
export function seedTeachingPlans(classes: {
  classes: readonly SeedClass[];
  members: readonly SeedMember[];
}): TeachingPlanRecord[] {
  return classes.classes
    .filter(c => !c.is_graduation)
    .slice(0, PLANS.length)
    .map((c, i) => {
      const plan = PLANS[i];
      return {
        id: 401 + i,
        school_id: c.school_id,
        class_id: c.id,
        admin_id: Number(c.head_coach_id.split(',')[0]) || 0,
        title: plan.title,
        teaching_time: plan.time,
        think_library_json: JSON.stringify(plan.steps),
        create_time: `${addDays(today(), -i - 1)} 17:30:00`,
        recipients: classes.members
          .filter(m => m.class_id === c.id)
          .map((m, j) => ({ student_id: m.student_id, class_id: c.id, is_read: j % 2 })),
      };
    });
}
