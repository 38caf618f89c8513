/*
 * Pushes extra rows into the sandbox staff table and calls the list handler directly, to check
 * that paging depends on which paging fields a request carries; the data is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './staff';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

const req = (fields: Record<string, string>): SandboxRequest => ({
  method: 'POST',
  path: '',
  fields,
  query: {},
  headers: {},
  origin: 'http://sb.test',
});
const list = (fields: Record<string, string>) =>
  mod.handlers.getStaffList!(req(fields)) as Reply & { page_info: { page_num: number; total_num: number } };

describe('sandbox getStaffList', () => {
  it('answers every member when asked without paging fields, and keeps its pages otherwise', () => {
    for (let i = 0; i < 30; i++)
      db.staff.push({ ...db.staff[0], id: 500 + i, name: `extra${i}`, real_name: `员工${i}` });
    const all = list({});
    expect((all.data as unknown[]).length).toBe(db.staff.length);
    expect(all.page_info).toEqual({ page_num: 1, total_num: db.staff.length });
    expect((list({ page_index: '1' }).data as unknown[]).length).toBe(20);
    // Page numbers count from 1, so page 2 of size 10 skips rows 0 to 9 and starts at index 10.
    expect((list({ page_index: '2', page_size: '10' }).data as Array<{ id: number }>)[0].id).toBe(db.staff[10].id);
  });
});
