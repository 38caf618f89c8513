/*
 * Holds the endpoint table to fixed counts, spellings, shared paths, call kinds and write marks,
 * then compares its paths with those of the sandbox. Adding or changing an entry in the table
 * usually means updating an expectation here too. The lists are sorted before comparison, so the
 * order of entries in the table does not matter to them.
 */
import { describe, expect, it } from 'vitest';
import { endpointTable } from './endpointTable';
import { api, BaseUrl, endpointKeyOf, isWrite } from './endpoints';

describe('endpoint registry', () => {
  const keys = Object.keys(endpointTable) as (keyof typeof endpointTable)[];
  it('holds 182 keys: 160 admin, 19 school, 3 platform', () => {
    expect(keys).toHaveLength(182);
    // The first path segment is the prefix; 160 + 19 + 3 = 182, so no path may start with anything
    // else.
    const prefixes = keys.map(k => endpointTable[k][0].split('/')[0]);
    expect(['admin', 'school', 'platform'].map(p => prefixes.filter(x => x === p).length)).toEqual([160, 19, 3]);
  });

  // Keys and paths are spelled independently: the key `courseDeleteByDatch` has a path ending in
  // `deleteByBatch`, so neither can be derived from the other.
  it('keeps the service spellings', () => {
    expect(endpointTable.getCourceList[0]).toBe('admin/common/getCourseList');
    expect(endpointTable.getReasonList[0]).toBe('admin/common/getReasonLIst');
    expect(endpointTable.courseDeleteByDatch[0]).toBe('admin/course/deleteByBatch');
    expect(endpointTable.schoolAll[0]).toBe('school/common/getAllSchool');
  });

  it('gives four paths two keys each', () => {
    // Groups keys by path; a third key on a shared path would lengthen its joined name and fail
    // the comparison.
    const byPath = new Map<string, string[]>();
    for (const k of keys) byPath.set(endpointTable[k][0], [...(byPath.get(endpointTable[k][0]) ?? []), k]);
    const shared = [...byPath.values()]
      .filter(v => v.length > 1)
      .map(v => v.sort().join('+'))
      .sort();
    expect(shared).toEqual([
      'addTeachingPlan+getTeachingPlan',
      'getLoginInfo+getTeacherInfo',
      'getOrderInfo+orderGetInfo',
      'getThinkLibrary+getThinkLibraryList',
    ]);
  });

  it('marks the calls that are not form posts', () => {
    const odd = keys
      .filter(k => endpointTable[k][1] !== 'form')
      .map(k => `${k}:${endpointTable[k][1]}`)
      .sort();
    expect(odd).toEqual([
      'getAllClockIns:get',
      'getThinkLibraryDetail:postQuery',
      'schoolNoticeLogList:get',
      'uploadImage:upload',
      'viewTeachingPlan:get',
    ]);
  });

  it('marks every operation that changes what the service stores as a write, and no other', () => {
    const changes =
      /^(add|update|delete|del|submit|save|create|cancel|pay|change|set|batch|graduation|revoke|do|remark|top|follow|clear|start|logout)|^rate$|Refund$/i;
    // Compares two booleans, so it catches both a changing operation without the write mark and a
    // marked one whose last path segment does not match. A new read whose last segment starts with
    // a listed word, such as "do" or "top", would be reported as well.
    const wrong = keys.filter(k => changes.test(endpointTable[k][0].split('/').pop()!) !== isWrite(k));
    expect(wrong).toEqual([]);
  });

  it('builds full URLs from the base URL and finds keys back', () => {
    expect(api.login).toBe(BaseUrl + 'admin/admin/login');
    expect(endpointKeyOf(api.schoolNoticeLogList + '?is_page=1')).toBe('schoolNoticeLogList');
  });
});

describe('the sandbox service', () => {
  it('answers every operation at the path the client calls', async () => {
    const { servicePaths } = await import('../../sandbox/paths');
    // A sandbox key absent from the table yields undefined through `?.` and so counts as a
    // difference.
    const differ = Object.entries(servicePaths).filter(
      ([k, p]) => endpointTable[k as keyof typeof endpointTable]?.[0] !== p,
    );
    expect(differ).toEqual([]);
  });
});
