// The fixed content the continuous homework screens show: made-up homework, classes, staff and
// students (none of them real), for the look of screens that send and keep nothing.

export interface ContinuousSample {
  publish_day: string;
  title: string;
  class_name: string;
  publisher: string;
  deadline: string;
  read: number;
  done: number;
  total: number;
}

export const CONTINUOUS_SAMPLES: readonly ContinuousSample[] = [
  {
    publish_day: '2025-03-03',
    title: '每日颠球打卡（连续两周）',
    class_name: '示例U8周三班',
    publisher: '示例教练甲',
    deadline: '2025-03-16 20:00',
    read: 12,
    done: 9,
    total: 14,
  },
  {
    publish_day: '2025-02-24',
    title: '脚内侧传球对墙练习',
    class_name: '示例U10周五班',
    publisher: '示例教练乙',
    deadline: '2025-03-09 20:00',
    read: 8,
    done: 8,
    total: 10,
  },
  {
    publish_day: '2025-02-17',
    title: '折返跑计时记录',
    class_name: '示例U6周六班',
    publisher: '示例教练甲',
    deadline: '2025-03-02 21:00',
    read: 6,
    done: 4,
    total: 7,
  },
];

/** The sample names of the list drawer's panels, by cell. */
export const CONTINUOUS_PANELS = {
  教练: ['示例教练甲', '示例教练乙', '示例教练丙'],
  班级: ['示例U6周六班', '示例U8周三班', '示例U10周五班'],
  课后作业类型: ['班级课后作业', '公开课后作业'],
  发布状态: ['未发布', '进行中', '已结束'],
} as const;

export type ContinuousPanel = keyof typeof CONTINUOUS_PANELS;

/** The detail's homework and the students who have not submitted it. */
export const DETAIL_SAMPLE = {
  title: '每日颠球打卡（连续两周）',
  publish_time: '2025-03-03 08:00',
  deadline: '2025-03-16 20:00',
  class_name: '示例U8周三班',
  publisher: '示例教练甲',
  content: '每天颠球练习不少于十分钟，左右脚交替，记录当天连续颠球的最好成绩，拍一段三十秒的视频上传。',
  students: [
    { id: 1, name: '示例学员一' },
    { id: 2, name: '示例学员二' },
    { id: 3, name: '示例学员三' },
  ],
} as const;
