// How a student attended a called lesson (`attendance_status`).

export type AttendanceStatus = 1 | 2 | 3 | 4;

/** What a status is charged at roll call: the lesson value always, never, or as a rule flag of the course says. */
export type AttendanceCharge = 'always' | 'never' | 'is_arrive' | 'is_leave';

export interface AttendanceStatusEntry {
  value: AttendanceStatus;
  label: string;
  charge: AttendanceCharge;
}

/** In the order the filters and the totals show them, which is also the order of the roll call's columns. */
export const ATTENDANCE_STATUSES: readonly AttendanceStatusEntry[] = [
  { value: 1, label: '到课', charge: 'always' },
  { value: 2, label: '迟到', charge: 'is_arrive' },
  { value: 3, label: '请假', charge: 'is_leave' },
  { value: 4, label: '未到', charge: 'never' },
];

export function attendanceLabel(status: unknown): string {
  return ATTENDANCE_STATUSES.find(s => String(s.value) === String(status))?.label ?? '';
}
