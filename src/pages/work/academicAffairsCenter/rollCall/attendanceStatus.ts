// How a student attended a called lesson (`attendance_status`).

export type AttendanceStatus = 1 | 2 | 3 | 4;

export interface AttendanceStatusEntry {
  value: AttendanceStatus;
  label: string;
}

/** In the order the filters and the totals show them. */
export const ATTENDANCE_STATUSES: readonly AttendanceStatusEntry[] = [
  { value: 1, label: '到课' },
  { value: 2, label: '迟到' },
  { value: 3, label: '请假' },
  { value: 4, label: '未到' },
];

export function attendanceLabel(status: unknown): string {
  return ATTENDANCE_STATUSES.find(s => String(s.value) === String(status))?.label ?? '';
}
