// Sessions of the sandbox: sid -> staff id. Tests can expire them through the control endpoint.
import { randomBytes } from 'node:crypto';

const sessions = new Map<string, number>();

export function openSession(staffId: number): string {
  const sid = randomBytes(16).toString('hex');
  sessions.set(sid, staffId);
  return sid;
}

export function sessionUser(sid: string | undefined): number | undefined {
  return sid ? sessions.get(sid) : undefined;
}

export function closeSession(sid: string): void {
  sessions.delete(sid);
}

/** Expires one session, or every session when no sid is given. */
export function expireSessions(sid?: string): void {
  if (sid) sessions.delete(sid);
  else sessions.clear();
}
