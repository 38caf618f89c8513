// The school's course catalogue: courses in every charging mode, with and without deduction rules
// and lesson plans, enabled and disabled. Packages and orders refer to these courses by id.

import type { SchoolSeed } from './school';

/**
 * Numbers and text are both allowed in the three value fields, so convert before doing arithmetic.
 * Tiers built by `t` carry a numeric total beside a text unit price.
 */
export interface SeedTier {
  name: string;
  num: string | number;
  total_price: string | number;
  unit_price: string | number;
}

/**
 * Either flag may be a number or text. In this seed `rule` is present exactly where `is_leave` is
 * 2; courses with 0 or 1 leave it out.
 */
export interface SeedRule {
  is_leave: number | string;
  is_arrive: number | string;
  rule?: {
    period: number | string;
    num: number | string;
    /**
     * Set in this seed only where `period` is 3. Both bounds are four-digit text with the leading
     * zero kept, as in '0301' to '0630'.
     */
    times_rule?: Array<{ stime: string; etime: string; num: number | string }>;
  };
}

export interface SeedPlan {
  title: string;
  /**
   * Entries may carry further fields beside `content`, though the seed itself sets only `content`.
   */
  plan: Array<{ content: string; [key: string]: unknown }>;
}

export interface SeedCourse {
  id: number;
  name: string;
  /** 2 一对多, 1 一对一. */
  type: number;
  enable: number;
  open_online_sale: number;
  /**
   * The three price lists are independent: a course may fill one, several or none. `consumeTypeOf`
   * in classes.ts looks at them in the order class, month, day.
   */
  price_class: SeedTier[];
  price_month: SeedTier[];
  price_day: SeedTier[];
  /**
   * Missing rather than empty when a course has no rule. In this seed it is present exactly where
   * `price_class` has tiers.
   */
  deducte_class_rule?: SeedRule;
  plan_list?: SeedPlan[];
  remark: string;
  validity_period: number;
  /** Campuses (ids of sandbox/data/school.ts) that offer the course. */
  school_ids: number[];
  create_time: string;
}

/**
 * The unit price is rounded to the cent, then fixed at two decimals as text: 2480 over 3 gives
 * "826.67" and 3960 over 24 gives "165.00". `num` must not be zero, since the division would then
 * yield no usable price.
 */
const t = (name: string, num: number, total: number): SeedTier => ({
  name,
  num,
  total_price: total,
  unit_price: (Math.round((total / num) * 100) / 100).toFixed(2),
});

const plan = (title: string, ...lessons: string[]): SeedPlan => ({
  title,
  plan: lessons.map(content => ({ content })),
});

/** The courses in their written order (ids follow it), with each one named for the seeds that follow. */
export function seedCatalogue(s: SchoolSeed) {
  const both = [s.binjiang.id, s.xihu.id];
  const binjiang = [s.binjiang.id];
  const xihu = [s.xihu.id];
  // The spread is shallow, so courses that keep a default share the same array objects, and
  // `both`, `binjiang` and `xihu` are shared likewise. Replace such a list instead of pushing to
  // it, or other courses change too.
  const base = {
    enable: 1,
    open_online_sale: 0,
    price_class: [],
    price_month: [],
    price_day: [],
    remark: '',
    validity_period: 10,
    school_ids: both,
    create_time: '2024-03-01 09:00:00',
  };
  const courses: SeedCourse[] = [];
  // The id is the list length before the push plus one, so the first course gets 1 and `elite`,
  // the fourth, gets 4. Inserting a course higher up renumbers the later ones; add new ones at the
  // end to keep ids stable. The returned object is the very one in `courses`, so a change through
  // either shows in both.
  const course = (r: Omit<SeedCourse, 'id'>): SeedCourse => {
    const c = { ...r, id: courses.length + 1 };
    courses.push(c);
    return c;
  };
  const starter = course({
    ...base,
    name: '幼儿足球启蒙班',
    type: 2,
    open_online_sale: 1,
    price_class: [t('单价', 1, 150), t('10课点', 10, 1400), t('20课点', 20, 2600)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
    plan_list: [
      plan('启蒙一阶', '认识足球与球性游戏', '原地拨球', '直线运球', '小场地对抗游戏'),
      plan('启蒙二阶', '脚内侧传球', '停球练习', '射门初体验'),
    ],
    remark: '适合4-6岁，家长可陪同上第一节课。',
  });
  const basic = course({
    ...base,
    name: '少儿足球基础班',
    type: 2,
    price_class: [t('单价', 1, 180), t('24课点', 24, 3960)],
    price_month: [t('月卡', 1, 880), t('季卡', 3, 2480)],
    deducte_class_rule: { is_leave: 2, is_arrive: 1, rule: { period: 2, num: 2 } },
    plan_list: [plan('基础一阶', '运球变向', '脚背正面射门', '二过一配合', '小组对抗')],
  });
  const advanced = course({
    ...base,
    name: '少儿足球提高班',
    type: 2,
    price_class: [t('单价', 1, 200), t('48课点', 48, 8640)],
    deducte_class_rule: { is_leave: 1, is_arrive: 1 },
  });
  // The only course with tiers in all three price lists; `consumeTypeOf` still answers 按课时,
  // because class prices are checked first.
  const elite = course({
    ...base,
    name: '青少年精英训练营',
    type: 2,
    open_online_sale: 1,
    price_class: [t('单价', 1, 260)],
    price_month: [t('月卡', 1, 1680)],
    price_day: [t('体验日', 1, 120)],
    deducte_class_rule: {
      is_leave: 2,
      is_arrive: 0,
      rule: {
        period: 3,
        num: 1,
        times_rule: [
          { stime: '0301', etime: '0630', num: 2 },
          { stime: '1201', etime: '1231', num: 1 },
        ],
      },
    },
    plan_list: [plan('精英阶段', '高位逼抢', '边路传中', '定位球战术', '攻防转换', '比赛录像复盘', '体能测试')],
    remark: '需通过选拔测试后报名。',
  });
  const keeper = course({
    ...base,
    name: '守门员专项训练',
    type: 1,
    price_class: [t('单价', 1, 300), t('10课点', 10, 2800)],
    deducte_class_rule: { is_leave: 2, is_arrive: 1, rule: { period: 1, num: 3 } },
  });
  const privateLesson = course({
    ...base,
    name: '私教一对一技术课',
    type: 1,
    price_class: [t('单价', 1, 400), t('8课点', 8, 3000)],
    deducte_class_rule: { is_leave: 1, is_arrive: 1 },
    remark: '时间与教练单独约定。',
  });
  // Priced by day alone, so its class members are marked 按天. The class seeded on it is at
  // Binjiang, matching `school_ids`.
  const summerCamp = course({
    ...base,
    name: '暑期足球集训营',
    type: 2,
    open_online_sale: 1,
    price_day: [t('5天', 5, 1500), t('10天', 10, 2800)],
    school_ids: binjiang,
  });
  const winterCamp = course({
    ...base,
    name: '寒假足球冬令营',
    type: 2,
    price_day: [t('7天', 7, 2100)],
    school_ids: xihu,
  });
  // With month tiers only, its members are marked 按月. The unit prices fall with length: 600.00,
  // 550.00, then 500.00 a month.
  const weekend = course({
    ...base,
    name: '周末足球兴趣班',
    type: 2,
    price_month: [t('月卡', 1, 600), t('半年卡', 6, 3300), t('年卡', 12, 6000)],
  });
  // Disabled, yet classes.ts seeds a class on it, so the row must stay in `courses` for that
  // class's course id to resolve.
  const fitness = course({
    ...base,
    name: '足球体能训练课',
    type: 2,
    enable: 0,
    price_class: [t('单价', 1, 120)],
    deducte_class_rule: { is_leave: 0, is_arrive: 0 },
  });
  // The text flag '0' is truthy in JavaScript, so code reading these flags has to convert them
  // before testing.
  const schoolTeam = course({
    ...base,
    name: '校队竞赛班',
    type: 2,
    price_class: [t('单价', 1, 220), t('30课点', 30, 6000)],
    price_month: [t('月卡', 1, 1980)],
    // Flags as text, as some of the service's rules carry them.
    deducte_class_rule: { is_leave: '1', is_arrive: '0' },
    plan_list: [plan('赛季备战', '阵型演练', '定位球攻防', '热身赛'), plan('赛后恢复', '拉伸放松', '战术总结')],
    school_ids: binjiang,
  });
  const girls = course({
    ...base,
    name: '女子足球班',
    type: 2,
    price_class: [t('单价', 1, 160), t('16课点', 16, 2400)],
    deducte_class_rule: {
      is_leave: 2,
      is_arrive: 1,
      rule: { period: 3, num: 1, times_rule: [{ stime: '0101', etime: '0228', num: 1 }] },
    },
  });
  const parentChild = course({
    ...base,
    name: '亲子足球体验课',
    type: 2,
    open_online_sale: 1,
    price_class: [t('体验课', 1, 99)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
  });
  const tactics = course({ ...base, name: '足球战术理论课', type: 2, enable: 0 });
  const keeperPrivate = course({
    ...base,
    name: '门将一对一私教',
    type: 1,
    enable: 0,
    price_class: [t('单价', 1, 380)],
    deducte_class_rule: { is_leave: 1, is_arrive: 1 },
  });
  const referee = course({
    ...base,
    name: '足球裁判入门课',
    type: 2,
    price_day: [t('单日', 1, 200), t('3天', 3, 540)],
    school_ids: xihu,
  });
  const futsal = course({
    ...base,
    name: '五人制足球班',
    type: 2,
    price_class: [t('单价', 1, 170)],
    price_month: [t('月卡', 1, 800)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
  });
  const freestyle = course({
    ...base,
    name: '足球技巧花式班',
    type: 2,
    price_class: [t('单价', 1, 190), t('12课点', 12, 2160)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
  });
  const primaryClub = course({
    ...base,
    name: '小学生足球社团课',
    type: 2,
    price_month: [t('学期卡', 4, 2000)],
    school_ids: binjiang,
  });
  const juniorHigh = course({
    ...base,
    name: '初中足球特长班',
    type: 2,
    price_class: [t('单价', 1, 210)],
    deducte_class_rule: { is_leave: 1, is_arrive: 1 },
    school_ids: xihu,
  });
  const rehab = course({
    ...base,
    name: '足球康复训练',
    type: 1,
    price_class: [t('单价', 1, 350)],
    deducte_class_rule: { is_leave: 0, is_arrive: 0 },
  });
  const dayCamp = course({ ...base, name: '足球夏令营（走读）', type: 2, enable: 0, price_day: [t('5天', 5, 1200)] });
  const shooting = course({
    ...base,
    name: '射门专项提升班',
    type: 2,
    price_class: [t('单价', 1, 180), t('10课点', 10, 1650)],
    deducte_class_rule: { is_leave: 1, is_arrive: 0 },
  });
  const adult = course({
    ...base,
    name: '成人足球业余班',
    type: 2,
    price_month: [t('月卡', 1, 500)],
    price_day: [t('单次', 1, 80)],
  });
  // The enrolment order's pricing meets decimal prices, a bundle beside a unit tier, and a course it cannot price.
  const smallGroup = course({
    ...base,
    name: '精品小班课',
    type: 2,
    price_class: [t('单价', 1, 99.99), t('10课点', 10, 600)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
  });
  // In floating point 1.15 * 100 falls just below 115, so truncating to cents would give 1.14; the
  // rounding in `t` keeps "1.15".
  const taster = course({
    ...base,
    name: '趣味足球体验课',
    type: 2,
    price_class: [t('单价', 1, 1.15)],
    deducte_class_rule: { is_leave: 0, is_arrive: 1 },
  });
  const lecture = course({ ...base, name: '足球规则讲座', type: 2 });
  return {
    courses,
    smallGroup,
    taster,
    lecture,
    starter,
    basic,
    advanced,
    elite,
    keeper,
    privateLesson,
    summerCamp,
    winterCamp,
    weekend,
    fitness,
    schoolTeam,
    girls,
    parentChild,
    tactics,
    keeperPrivate,
    referee,
    futsal,
    freestyle,
    primaryClub,
    juniorHigh,
    rehab,
    dayCamp,
    shooting,
    adult,
  };
}

/**
 * Inferred from the return value, so a course becomes reachable by name in other seeds only once
 * it is added there.
 */
export type CatalogueSeed = ReturnType<typeof seedCatalogue>;
