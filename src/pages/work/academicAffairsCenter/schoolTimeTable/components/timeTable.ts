// The week grid's geometry: 80 px an hour, blocks placed by their start and sized by their length.

export const HOUR_HEIGHT = 80;

/** "00:00" to "23:00". */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

export const GRID_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** Minutes from midnight of "HH:mm"; 0 for an unreadable time. */
export function minutesOf(time: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

export interface GridLesson {
  schedul_date?: string;
  schedul_stime: string;
  schedul_etime: string;
  course_name?: string;
  teacher_name?: string;
  class_name?: string;
}

/** Top and height of a lesson's block, in px below the first hour row. */
export function blockBox(lesson: Pick<GridLesson, 'schedul_stime' | 'schedul_etime'>): { top: number; height: number } {
  const start = minutesOf(lesson.schedul_stime);
  const end = minutesOf(lesson.schedul_etime);
  return { top: (start / 60) * HOUR_HEIGHT, height: (Math.max(0, end - start) / 60) * HOUR_HEIGHT };
}

/** The column of today's weekday, Monday 0 to Sunday 6, whichever week the grid shows. */
export const todayColumn = (now: Date): number => (now.getDay() + 6) % 7;

export interface GridDay {
  /** "周一" */
  week: string;
  date: string;
  count: number;
}

/** "共3节课" */
export const dayCountText = (d: GridDay): string => `共${d.count}节课`;
