// Staff clock-in: today's duties at a position, clocking in for one, and the member's clock-ins.
import { fail, findRow, ok, requireFields, type HandlerModule, type SandboxRequest } from '../lib';
import { db, nextId } from '../data';
import { dateTimeText, momentOf, now as clockNow, today } from '../clock';
import type { SeedClockIn } from '../data/clockIns';

const CLOCK_RADIUS_M = 1000;
/**
 * A duty starting at 09:00 can be clocked from 08:00 on, because `clockable` takes this off the
 * start time.
 */
const EARLY_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Metres between two points on the sphere (the haversine distance). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // 6371000 is the Earth's mean radius in metres, so two points one degree of latitude apart come
  // out about 111,195 m from each other.
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

const position = (req: SandboxRequest) => {
  const lat = Number(req.fields.lat);
  const lgt = Number(req.fields.lgt);
  // The texts are tested as well as the numbers because `Number('')` is 0, which would pass as a
  // real coordinate. The text "0" is not empty, so a true zero is accepted.
  return req.fields.lat && req.fields.lgt && Number.isFinite(lat) && Number.isFinite(lgt) ? { lat, lgt } : undefined;
};

/** Near the campus of `sch`, or, without one, near any campus the member works in. */
function nearCampus(req: SandboxRequest, at: { lat: number; lgt: number }): boolean {
  // A member with no campus and a request without `sch` give an empty list, and then no position
  // counts as near.
  const campuses = req.sch ? [req.sch] : req.user!.school_id.split(',').filter(Boolean);
  return db.campusPositions.some(
    p => campuses.includes(String(p.school_id)) && distanceM(at.lat, at.lgt, p.latitude, p.longitude) <= CLOCK_RADIUS_M,
  );
}

// Duty times are the campus's local time.
const parseTime = (text: string) => momentOf(text);

/**
 * Both ends of the window count: a duty from 09:00 to 12:00 is open from 08:00 up to and including
 * 12:00. One that already has a clock time is closed, so a duty is clocked once.
 */
function clockable(duty: SeedClockIn, near: boolean, now: number): boolean {
  return (
    near && !duty.clock_stime && now >= parseTime(duty.schedul_stime) - EARLY_MS && now <= parseTime(duty.schedul_etime)
  );
}

/** The member's duties of today, made from their plans at the first check of the day. */
function dutiesOfToday(staffId: number, now: number): SeedClockIn[] {
  const day = today(now);
  const own = () => db.clockIns.filter(c => c.staff_id === staffId && c.schedul_date === day);
  // Rows already made for the day are returned as they are. Without this, each check would add the
  // plans again and reset what was clocked.
  if (own().length) return own();
  for (const plan of db.dutyPlans.filter(p => p.staff_id === staffId)) {
    // Plan minutes are offsets from the moment of this first check: at 09:00 a `startMin` of -30
    // gives a start of 08:30.
    const at = (min: number) => dateTimeText(now + min * MINUTE_MS);
    // Compared with undefined, not by truth, so an offset of 0 still means clocked.
    const clocked = plan.clockedMin !== undefined;
    db.clockIns.push({
      id: nextId('clockIns'),
      staff_id: staffId,
      school_id: plan.school_id,
      schedul_date: day,
      schedul_stime: at(plan.startMin),
      schedul_etime: at(plan.endMin),
      clock_stime: clocked ? at(plan.clockedMin!) : '',
      clock_s_status: clocked ? 1 : 0,
      address: '',
      lat: '',
      lgt: '',
    });
  }
  return own();
}

const dutyRow = (d: SeedClockIn, near: boolean, now: number) => ({
  id: d.id,
  schedul_stime: d.schedul_stime,
  schedul_etime: d.schedul_etime,
  clock_stime: d.clock_stime,
  is_can_clock: clockable(d, near, now) ? 1 : 0,
});

const recordRow = (d: SeedClockIn) => ({
  schedul_date: d.schedul_date,
  clock_stime: d.clock_stime,
  clock_s_status: d.clock_s_status,
  address: d.address,
});

const module: HandlerModule = {
  handlers: {
    checkClock: req => {
      const at = position(req);
      if (!at) return fail('缺少参数: lat,lgt');
      const now = clockNow();
      const near = nearCampus(req, at);
      return ok(dutiesOfToday(req.user!.id, now).map(d => dutyRow(d, near, now)));
    },
    doClock: req => {
      const missing = requireFields(req.fields, ['clock_in_id']);
      if (missing) return missing;
      const at = position(req);
      const now = clockNow();
      const duty = findRow(db.clockIns, req.fields.clock_in_id);
      // Every refusal gets the same message. The order matters: `at` and `duty` must be known to
      // exist before the later tests read them.
      if (
        !at ||
        !duty ||
        duty.staff_id !== req.user!.id ||
        req.fields.type !== '1' ||
        !clockable(duty, nearCampus(req, at), now)
      )
        return fail('当前不可打卡');
      duty.clock_stime = dateTimeText(now);
      // Judged against the start, not the early window: for a 09:00 start, 08:40 gives 1 and 09:05
      // gives 3.
      duty.clock_s_status = now > parseTime(duty.schedul_stime) ? 3 : 1;
      duty.address = req.fields.address ?? '';
      duty.lat = req.fields.lat;
      duty.lgt = req.fields.lgt;
      return ok(recordRow(duty));
    },
    // A duty becomes a record once clocked or once it is over (then without a time).
    getAllClockIns: req =>
      ok(
        db.clockIns
          .filter(c => c.staff_id === req.user!.id && (c.clock_stime || parseTime(c.schedul_etime) < clockNow()))
          .sort((a, b) => a.schedul_stime.localeCompare(b.schedul_stime))
          .map(recordRow),
      ),
  },
};

export default module;
