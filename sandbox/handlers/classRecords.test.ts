/*
 * Checks the class record list of one campus, asking as its campus head and comparing the replies
 * with seed data that is reset before each test. The tab field selects between submitted lessons
 * and past ones that were never called, and the remaining fields narrow that choice. Most checks
 * read the rows alone, while the course type has to be looked up in the course data because a row
 * carries only course_id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './workbench';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';
import { today } from '../lib';

beforeEach(() => resetDb());

/**
 * Read inside a function so that the lookup happens after the reset.
 */
const binjiang = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);
const list = (fields: Record<string, string>) =>
  mod.handlers.getCallList!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: binjiang(),
    user: db.staff.find(s => s.name === 'campushead')!,
    origin: '',
  } as SandboxRequest) as Reply;
type Row = {
  id: number;
  schedul_date: string;
  schedul_start_time: string;
  course_id: number;
  is_submit: number;
  call_status: number;
};
const rows = (fields: Record<string, string>) => list(fields).data as Row[];
const typeOf = (r: Row) => db.courses.find(c => c.id === r.course_id)!.type;

describe('sandbox class records (getCallList with tab)', () => {
  it('answers every match without page_index, newest day first and each day by its start', () => {
    const all = rows({ tab: '1' });
    // Without page_index the reply has no page_info at all and holds every match.
    expect(list({ tab: '1' }).page_info).toBeUndefined();
    expect(all.length).toBeGreaterThan(20);
    expect(all.every(r => r.is_submit === 1)).toBe(true);
    const keys = all.map(r => `${r.schedul_date} ${r.schedul_start_time}`);
    // Sorts a copy, since sort would change the rows under test. Days run backwards while lessons
    // within a day run forwards: 09:00 comes before 14:00.
    const sorted = [...all].sort(
      (a, b) =>
        b.schedul_date.localeCompare(a.schedul_date) || a.schedul_start_time.localeCompare(b.schedul_start_time),
    );
    // Compares day and start only, so lessons sharing both may come in either order.
    expect(keys).toEqual(sorted.map(r => `${r.schedul_date} ${r.schedul_start_time}`));
    expect(new Set(all.map(r => r.schedul_date.slice(0, 7))).size).toBeGreaterThan(3);
  });

  it('tab 2 lists past lessons never called', () => {
    const overdue = rows({ tab: '2' });
    expect(overdue.length).toBeGreaterThan(0);
    // Today counts as past here, so the bound includes it.
    expect(overdue.every(r => r.is_submit === 0 && r.schedul_date <= today())).toBe(true);
  });

  it.each([
    ['one to one', '1', 1],
    ['one to many', '2', 2],
  ])('course_type %s matches the course type %s', (_n, value, type) => {
    const matched = rows({ tab: '1', course_type: value });
    expect(matched.length).toBeGreaterThan(0);
    expect(matched.every(r => typeOf(r) === type)).toBe(true);
  });

  it('call_status 0 lists the revoked roll call', () => {
    const revoked = rows({ tab: '1', call_status: '0' });
    expect(revoked).toHaveLength(1);
    // Exactly one submitted lesson is missing under status 1, and that is the revoked one found
    // above.
    expect(rows({ tab: '1', call_status: '1' })).toHaveLength(rows({ tab: '1' }).length - 1);
  });

  it('a month narrows to its days', () => {
    // The first row is the newest, so its month is sure to contain a lesson.
    const month = rows({ tab: '1' })[0].schedul_date.slice(0, 7);
    const inMonth = rows({ tab: '1', schedul_date_start: `${month}-01`, schedul_date_end: `${month}-31` });
    expect(inMonth.length).toBeGreaterThan(0);
    expect(inMonth.every(r => r.schedul_date.startsWith(month))).toBe(true);
  });
});
