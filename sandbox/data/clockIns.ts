// Staff clock-in: where each campus stands, the duties the members clock in for, and past clock-ins.

import { addDays, now as clockNow, today } from '../clock';
import type { SchoolSeed } from './school';

/** A campus position in GCJ-02, the datum the phones report. */
export interface CampusPosition {
  school_id: number;
  latitude: number;
  longitude: number;
}

/** One duty of a member on one day; clocking in fills the clock fields. */
export interface SeedClockIn {
  id: number;
  staff_id: number;
  school_id: number;
  /** "YYYY-MM-DD" */
  schedul_date: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  schedul_stime: string;
  schedul_etime: string;
  /** Empty until clocked in. */
  clock_stime: string;
  /** 1 normal, 2 早退, 3 迟到, 4 旷课, 5 缺卡; 0 not yet clocked. */
  clock_s_status: number;
  address: string;
  lat: string;
  lgt: string;
}

/** A duty made for a member at the first check of a day, in minutes from that check. */
export interface DutyPlan {
  staff_id: number;
  school_id: number;
  startMin: number;
  endMin: number;
  /** Already clocked this many minutes from the check (before it when negative). */
  clockedMin?: number;
}

export const BINJIANG_ADDRESS = '浙江省杭州市滨江区江南大道588号青橙足球滨江校区';
// Past days by turns; one 缺卡 day has no clock-in time at all.
const PAST_STATUSES = [1, 1, 3, 1, 2, 1, 1, 4, 1, 5];
const MISSING_DAY = 9;

export function seedClockIns(school: SchoolSeed, now = clockNow()) {
  const positions: CampusPosition[] = [
    { school_id: school.binjiang.id, latitude: 30.2084, longitude: 120.2119 },
    { school_id: school.xihu.id, latitude: 30.2592, longitude: 120.1302 },
  ];
  const dutyPlans: DutyPlan[] = [
    { staff_id: school.coach.id, school_id: school.binjiang.id, startMin: 30, endMin: 150 },
    { staff_id: school.coach.id, school_id: school.binjiang.id, startMin: 300, endMin: 420 },
    { staff_id: school.sales.id, school_id: school.binjiang.id, startMin: -60, endMin: 120, clockedMin: -65 },
    { staff_id: school.sales.id, school_id: school.binjiang.id, startMin: 240, endMin: 360 },
  ];

  let id = 1;
  const clockIns: SeedClockIn[] = [];
  const past = (staffId: number, days: number) => {
    for (let k = days; k >= 1; k--) {
      const date = addDays(today(now), -k);
      const status = PAST_STATUSES[k % PAST_STATUSES.length];
      const at = status === 3 ? '09:07:41' : status === 2 ? '08:31:02' : '08:52:17';
      const missing = k === MISSING_DAY;
      clockIns.push({
        id: id++,
        staff_id: staffId,
        school_id: school.binjiang.id,
        schedul_date: date,
        schedul_stime: `${date} 09:00:00`,
        schedul_etime: `${date} 11:00:00`,
        clock_stime: missing ? '' : `${date} ${at}`,
        clock_s_status: status,
        address: missing ? '' : BINJIANG_ADDRESS,
        lat: missing ? '' : '30.20915',
        lgt: missing ? '' : '120.21228',
      });
    }
  };
  past(school.coach.id, 30);
  past(school.sales.id, 12);
  return { positions, dutyPlans, clockIns };
}
