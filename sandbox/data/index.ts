// The sandbox's one store: every table of the school it plays, seeded in one written order.
//
// How to add a sandbox area
// 1. Seed: in sandbox/data/<area>.ts write the record types and `seed<Area>(...)`, a pure function
//    that takes the seeds it builds on (the school, the catalogue, ...) and returns its rows plus the
//    records later seeds name. Refer to other records by variable (`s.binjiang.id`, `c.starter.id`),
//    never by an id literal, and never import `db` from a seed file.
// 2. Table: call it in `seed()` below at its marked place and add its rows to the returned object.
//    The table's type follows from the seed; `resetDb()` puts it back like every other table.
//    New ids for rows the handlers add come from `nextId('<table>')`: add its first id to `ids`.
// 3. Handlers: a module in sandbox/handlers/ whose default export is a `HandlerModule`
//    (`handlers: { endpointKey: req => Reply }`, `open` for keys answered without a session). The
//    server finds every module there; read and write `db.<table>` at call time, never keep a copy.
//    Two keys that share one service path may name the same handler function.
//    Helpers in ../lib: `withRecord` (one record by id, or its "…不存在" reply) and `rowFilter`
//    (a list's filters as a table of `contains`, `equals`, `anyOf` rules).
// 4. Tests: a handler test calls `resetDb()` in `beforeEach`; e2e tests steer the running sandbox
//    through `/__sandbox/*` (log, fault, clear-faults, expire, clock, reset) with the helpers in e2e/harness.ts.

import { seedSchool } from './school';
import { seedCatalogue } from './catalogue';
import { seedPackages } from './packages';
import { seedAcademics } from './academics';
import { seedHomework } from './homework';
import { seedClasses } from './classes';
import { seedStudentRecords, seedStudents } from './students';
import { seedNotices } from './notices';
import { seedCampusTotals, seedLedger } from './campus';
import { seedRollCalls } from './rollCalls';
import { seedClockIns } from './clockIns';
import { seedEvaluations } from './evaluations';
import { seedRevokedCall } from './classRecords';
import { seedLeads } from './leads';
import { seedTrials } from './trials';
import { seedLibrary, seedLibraryTags } from './library';
import { seedCompleteEvaluations } from './afterClass';
import { seedConsumptions } from './consumptions';
import { seedGroupOrders } from './groupOrders';
import { seedListedPlans, seedTeachingPlans } from './teachingPlans';

/** The teaching plans: the form's few, then those the list pages through. */
function withListedPlans(classes: Parameters<typeof seedTeachingPlans>[0]) {
  const plans = seedTeachingPlans(classes);
  return [...plans, ...seedListedPlans(classes, plans)];
}

function seed() {
  const school = seedSchool();
  const catalogue = seedCatalogue(school);
  const packages = seedPackages(catalogue);
  const academics = seedAcademics(school);
  const students = seedStudents(school, catalogue, academics);
  const classes = seedClasses(school, catalogue, academics, students.students);
  const rollCalls = seedRollCalls(school, catalogue, academics, classes);
  const records = seedStudentRecords(school, catalogue, students, classes, rollCalls.lessonAccounts);
  const clock = seedClockIns(school);
  const evaluations = seedEvaluations(school, classes.calls, rollCalls.callEntries);
  seedRevokedCall(school, classes.calls);
  // after-class comments: earlier lessons whose students were all evaluated
  const completeEvaluations = seedCompleteEvaluations(
    school,
    classes.calls,
    rollCalls.callEntries,
    evaluations.evaluations.length + 1,
  );
  // leads, follow tasks, trial lessons: here
  const leads = seedLeads(school);
  const trials = seedTrials(
    school,
    classes,
    [...students.students, ...leads.leads],
    [...records.follows, ...leads.follows],
    rollCalls,
  );
  return {
    // school
    campuses: school.campuses,
    staff: school.staff,
    // catalogue
    courses: catalogue.courses,
    // packages
    packages,
    // academics
    rooms: academics.rooms,
    homework: seedHomework(classes),
    // notices and campus reports
    notices: seedNotices(),
    ledger: seedLedger(school),
    campusTotals: seedCampusTotals(school),
    // students: the roster's reading students grown into full records, former students and leads
    // (the leads of the sales center are student records too, with their follow-up tasks)
    students: [...students.students, ...leads.leads],
    orders: records.orders,
    follows: [...records.follows, ...leads.follows],
    coupons: records.coupons,
    // classes and lessons
    classes: classes.classes,
    members: classes.members,
    calls: classes.calls,
    // roll calls
    // the lesson points a roll call charges, with the students' orders behind them
    lessonAccounts: records.lessonAccounts,
    callEntries: rollCalls.callEntries,
    // evaluations after called lessons
    evaluations: [...evaluations.evaluations, ...completeEvaluations],
    rateComments: evaluations.comments,
    // clock-ins
    campusPositions: clock.positions,
    dutyPlans: clock.dutyPlans,
    clockIns: clock.clockIns,
    // leads, follow tasks, trial lessons:
    // trial-lesson bookings; a roll call lists the booked students of its lesson
    trialLessons: trials.trials,
    // the teaching-resource library
    items: seedLibrary(school),
    // lesson-consumption entries: the roll calls' and those of the other origins
    consumptions: seedConsumptions({
      catalogue,
      classes: classes.classes,
      members: classes.members,
      calls: classes.calls,
      callEntries: rollCalls.callEntries,
      lessonAccounts: records.lessonAccounts,
      orders: records.orders,
      students: students.students,
    }),
    // the one tag list of the libraries
    tags: seedLibraryTags(),
    // group-buy orders
    groupOrders: seedGroupOrders(school),
    // teaching plans of the first open classes
    teachingPlans: withListedPlans(classes),

    /** The id the next added row of a table takes. */
    ids: {
      staff: 100,
      courses: 1000,
      packages: 1000,
      classes: 1000,
      members: 20000,
      calls: 50000,
      lessons: 80000,
      follows: 8000,
      clockIns: 1000,
      orders: 5000,
      orderItems: 90000,
      evaluations: 1000,
      rateComments: 1000,
      students: 5000,
      trialLessons: 1000,
      items: 1000,
      tags: 100,
      groupOrders: 1000,
      homework: 1000,
      teachingPlans: 1000,
    },
  };
}

export type Db = ReturnType<typeof seed>;

export const db: Db = seed();

/** Puts every table back to its seed. */
export function resetDb(): void {
  Object.assign(db, seed());
}

/** A fresh id for a row added to `table`. */
export function nextId(table: keyof Db['ids']): number {
  return db.ids[table]++;
}
