// The class records of one student: the called lessons with their attendance totals and money
// consumed, and the lessons still to come.

import {
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
} from '@/pages/work/academicAffairsCenter/rollCall/attendanceStatus';
import type { Id } from '../../../studentRecord';
import { sumText } from './lessonAccount';

/** A called lesson of the student. */
export interface AttendedLesson {
  class_name: string;
  submit_time: string;
  attendance_status: AttendanceStatus | number | string;
  attendance_status_name: string;
  per_num: number | string;
  used_money?: number | string | null;
  call_id: Id;
}

/** A lesson still to come. */
export interface UpcomingLesson {
  class_name: string;
  schedul_date: string;
  schedul_stime: string;
  schedul_etime: string;
  teacher_name: string;
}

export interface AttendanceTotals {
  /** Count per status, in the order of the totals row. */
  counts: Array<{ label: string; count: number }>;
  /** "课消金额": the exact sum over every row, without trailing zeros. */
  money: string;
}

export function attendanceTotals(rows: readonly AttendedLesson[]): AttendanceTotals {
  return {
    counts: ATTENDANCE_STATUSES.map(s => ({
      label: s.label,
      count: rows.filter(r => String(r.attendance_status) === String(s.value)).length,
    })),
    money: sumText(rows.map(r => r.used_money)),
  };
}

/** "2027-03-05 09:00-10:30". */
export const upcomingTime = (r: UpcomingLesson): string => `${r.schedul_date} ${r.schedul_stime}-${r.schedul_etime}`;

/** The two segments of the record drawer. */
export const RECORD_SEGMENTS = ['已上课记录', '待上课记录'] as const;
