// The sandbox's control endpoints under /__sandbox/, with which tests read the request log, inject
// and clear faults, expire sessions, read and move the clock, and put the store back.

import { now, passTime, SCHOOL_TIME_ZONE } from './clock';
import { db, resetDb } from './data';
import { expireSessions } from './data/sessions';
import { addCandidatesClass } from './handlers/classes';
import { addBenchLessons } from './handlers/lessons';
import { setBenchFollowers } from './handlers/clues';
import type { Fault, FaultList } from './faults';
import type { ReplyMemory } from './idempotency';
import type { LoggedRequest } from './router';

export interface ControlContext {
  log: LoggedRequest[];
  faults: FaultList;
  memory: ReplyMemory;
}

/** The reply to control `action`: [HTTP status, JSON body]. */
export function answerControl(
  ctx: ControlContext,
  action: string,
  input: Record<string, unknown>,
  query: URLSearchParams,
): [number, unknown] {
  switch (action) {
    case 'log':
      return [200, ctx.log.filter(r => r.seq > Number(query.get('since') ?? 0))];
    case 'fault':
      ctx.faults.add(input as unknown as Fault);
      return [200, { ok: true }];
    case 'clear-faults':
      ctx.faults.clear(input);
      return [200, { ok: true }];
    case 'expire':
      expireSessions(typeof input.sid === 'string' ? input.sid : undefined);
      return [200, { ok: true }];
    case 'reset':
      resetDb();
      ctx.faults.clear();
      ctx.memory.clear();
      ctx.log.length = 0;
      return [200, { ok: true }];
    case 'class-candidates':
      // A class whose add-students page offers `candidates` students (benches).
      return [200, addCandidatesClass(Math.max(0, Math.min(100_000, Number(input.candidates) || 0)))];
    case 'class-lessons':
      // A class whose lessons tab lists `lessons` lessons (benches).
      return [200, addBenchLessons(Math.max(0, Math.min(100_000, Number(input.lessons) || 0)))];
    case 'followers':
      // 滨江 with `count` followers in its follower list, or its own when fewer (benches).
      return [200, setBenchFollowers(Math.max(0, Math.min(100_000, Number(input.count) || 0)))];
    case 'clock':
      // The phones of a test run on this clock; `pass` moves it on (a test that crosses a midnight).
      if (Number(input.pass) > 0) passTime(Math.min(Number(input.pass), 7 * 86_400_000));
      return [200, { now: now(), timeZone: SCHOOL_TIME_ZONE }];
    case 'state':
      return [200, { staff: db.staff.length }];
    default:
      return [404, { error: 'unknown control' }];
  }
}
