// What the class records need beyond the lessons as seeded: one called lesson whose roll call was revoked.

import type { SeedCall } from './classes';
import type { SchoolSeed } from './school';

/** Revokes the second called lesson of Binjiang's earliest-called class (a record with "已撤销"); returns it. */
export function seedRevokedCall(school: SchoolSeed, calls: SeedCall[]): SeedCall {
  const called = calls
    .filter(c => c.school_id === school.binjiang.id && c.is_submit === 1)
    .sort((a, b) => a.schedul_date.localeCompare(b.schedul_date));
  const revoked = called.filter(c => c.class_id === called[0].class_id)[1];
  revoked.call_status = 0;
  return revoked;
}
