// Teaching plans (课程教案): a title, a free-text lesson time and the lesson steps as the form sent
// them (JSON text), written by a class's head coach for its students, some of whom have read it.

import { today } from '../lib';
import { LIBRARY_PICTURE, LIBRARY_VIDEO } from './library';
import { addDays } from '../clock';
import type { SeedClass, SeedMember } from './classes';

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

/** What the e2e road's page flag is set by, should the markup of a plan ever run. */
export const PLAN_SCRIPT_FLAG = '__planScriptRan';

/**
 * The plans the list pages through (with the three above, 25): one whose 方法 carries a script and an
 * image with an `onerror`, one whose steps are not JSON, a picture-only, a video-only and a
 * two-media step, the rest plain; set over the last seven weeks at the school's campuses' classes.
 */
const LISTED: { title: string; time: string; steps: Step[] | string }[] = [
  {
    title: '控球与转身',
    time: '周三 17:00-18:30',
    steps: [
      step({
        title: '控球',
        time: '20分钟',
        name: '脚底拉球转身',
        material: '足球、标志盘',
        people: '每人一球',
        method: `<b>低重心</b>控球<script>window.${PLAN_SCRIPT_FLAG} = 'script'</script>，<img src="x" onerror="window.${PLAN_SCRIPT_FLAG} = 'img'">听哨转身`,
        key_point: '<p>触球轻</p><p>抬头观察</p>',
        win_lose_mth: '丢球者做俯卧撑',
      }),
    ],
  },
  { title: '旧版导入的教案', time: '周五 16:00', steps: '[{"name":"半场' },
  {
    title: '守门员站位',
    time: '周日 10:00',
    steps: [step({ title: '站位', time: '15分钟', name: '角度封堵', material: '球门', img: LIBRARY_PICTURE })],
  },
  {
    title: '射门视频讲解',
    time: '',
    steps: [step({ title: '观看', time: '10分钟', name: '射门动作分解', video: LIBRARY_VIDEO })],
  },
  {
    title: '边路配合',
    time: '周六 14:00',
    steps: [
      step({ title: '讲解', time: '10分钟', name: '边路传中', img: LIBRARY_PICTURE, video: LIBRARY_VIDEO }),
      step({ title: '实战', time: '30分钟', name: '二过一配合', material: '足球', people: '4人一组' }),
    ],
  },
  ...[
    '头球练习',
    '小场地对抗',
    '抢圈游戏',
    '绕桩运球',
    '区域防守',
    '定位球战术',
    '折返跑体能',
    '团队配合',
    '传中与抢点',
  ].map(title => ({
    title,
    time: '周六 9:00',
    steps: [step({ title: '主练', time: '40分钟', name: title, material: '足球' })],
  })),
  ...['反击训练', '长传转移', '一对一防守', '门前抢点', '比赛复盘', '热身游戏', '节奏跑', '脚背射门'].map(title => ({
    title,
    time: '',
    steps: [step({ title: '练习', time: '30分钟', name: title, people: '全体' })],
  })),
];

/** The listed plans, after `from` (the seeds above) in id, two days apart from yesterday back. */
export function seedListedPlans(
  classes: { classes: readonly SeedClass[]; members: readonly SeedMember[] },
  from: readonly TeachingPlanRecord[],
): TeachingPlanRecord[] {
  const open = classes.classes.filter(c => !c.is_graduation);
  const firstId = Math.max(400, ...from.map(p => p.id)) + 1;
  return LISTED.map((plan, i) => {
    const c = open[i % open.length];
    return {
      id: firstId + i,
      school_id: c.school_id,
      class_id: c.id,
      admin_id: Number(c.head_coach_id.split(',')[0]) || 0,
      title: plan.title,
      teaching_time: plan.time,
      think_library_json: typeof plan.steps === 'string' ? plan.steps : JSON.stringify(plan.steps),
      create_time: `${addDays(today(), -2 * i - 1)} 12:${String(i).padStart(2, '0')}:00`,
      recipients: classes.members
        .filter(m => m.class_id === c.id)
        .map((m, j) => ({ student_id: m.student_id, class_id: c.id, is_read: j % 3 === 0 ? 1 : 0 })),
    };
  });
}
