/*
 * Checks the row lookup, the list filters and the route registration that handlers build on. The
 * lookup and filter cases share three small rows, and filter results are compared as id lists, so
 * order counts as well as selection. The route cases need real endpoint keys, because the table
 * finds each key's path in `servicePaths`.
 */
import { describe, expect, it } from 'vitest';
import { anyOf, contains, equals, ok, rowFilter, withRecord } from './lib';
import { routeTable } from './router';

interface Row {
  id: number;
  name: string;
  phone: string;
  status: number;
  teacher_id: string;
}

/**
 * Row 2 lists two teachers, and both 10 and 11 contain the digit 1, so a filter matching parts of
 * ids would be caught.
 */
const rows: Row[] = [
  { id: 1, name: '启蒙班', phone: '13800000001', status: 1, teacher_id: '2' },
  { id: 2, name: '基础班', phone: '13900000002', status: 0, teacher_id: '2,10' },
  { id: 3, name: '提高班', phone: '13800000003', status: 1, teacher_id: '11' },
];

describe('withRecord', () => {
  it.each([
    ['answers for the row the id names (ids travel as text)', { id: '2' }, { code: 0, msg: 'ok', data: '基础班' }],
    ['refuses a missing id', {}, { code: 400, msg: '缺少参数: id' }],
    ['refuses an empty id', { id: '' }, { code: 400, msg: '缺少参数: id' }],
    ['names what does not exist', { id: '9' }, { code: 1, msg: '课程不存在' }],
  ])('%s', (_n, fields, reply) => {
    // The callback returns the row's name, so the data shows which row reached it; refusals come
    // back without calling it.
    expect(withRecord(rows, fields as Record<string, string>, '课程', r => ok(r.name))).toEqual(reply);
  });

  it("answers with the endpoint's own code for a row that does not exist", () => {
    // The last argument changes the code only for a row not found; a missing id still answers 400.
    expect(withRecord(rows, { id: '9' }, '员工', () => ok(), 404)).toEqual({ code: 404, msg: '员工不存在' });
  });
});

describe('rowFilter', () => {
  // `name` compares the value as sent, while `keyword` trims it first: ' 1380 ' becomes '1380' and
  // finds the phones of rows 1 and 3. A value of spaces is not an empty field, so its rule does
  // run, and passes every row once trimming leaves ''.
  const filter = rowFilter<Row>({
    name: contains('name'),
    keyword: contains(['name', 'phone'], { trim: true }),
    status: equals('status'),
    teacher_id: anyOf('teacher_id'),
  });
  const ids = (fields: Record<string, string>) => filter(rows, fields).map(r => r.id);

  it.each([
    ['no fields: every row, in order', {}, [1, 2, 3]],
    ['an empty field filters nothing', { name: '', status: '' }, [1, 2, 3]],
    ['contains', { name: '础' }, [2]],
    ['contains keeps edge spaces unless told to trim', { name: ' 基础' }, []],
    ['contains over several columns, trimmed', { keyword: ' 1380 ' }, [1, 3]],
    ['a keyword of spaces filters nothing', { keyword: '  ' }, [1, 2, 3]],
    ['equals reads numbers as text', { status: '1' }, [1, 3]],
    ['equals is exact', { status: '10' }, []],
    ['anyOf: one id, matched in a row that lists several', { teacher_id: '10' }, [2]],
    ['anyOf: several ids joined by ","', { teacher_id: '11,10' }, [2, 3]],
    ['anyOf does not match part of an id', { teacher_id: '1' }, []],
    ['rules combine', { status: '1', teacher_id: '2,11', name: '提高' }, [3]],
    ['fields without a rule are ignored', { page_index: '2' }, [1, 2, 3]],
  ])('%s', (_n, fields, expected) => {
    // In the combined case status '1' leaves rows 1 and 3, teachers '2,11' match all three rows,
    // and the name leaves row 3.
    expect(ids(fields as Record<string, string>)).toEqual(expected);
  });
});

describe('routeTable', () => {
  // Handlers are compared by identity: this shared constant counts as one, while separately
  // written arrow functions differ.
  const info = () => ok('me');

  it('lets two keys that share a service path name one handler', () => {
    const routes = routeTable([{ handlers: { getLoginInfo: info, getTeacherInfo: info } }]);
    // The first key registered names the route, and `open` is false unless the module lists the
    // key.
    expect(routes.get('admin/admin/getInfo')).toMatchObject({ key: 'getLoginInfo', handler: info, open: false });
  });

  it.each([
    ['two handlers for one path', [{ handlers: { getLoginInfo: info, getTeacherInfo: () => ok('other') } }]],
    ['one key in two modules', [{ handlers: { login: info } }, { handlers: { login: () => ok() } }]],
    [
      'one handler, open under one key only',
      [{ handlers: { getLoginInfo: info, getTeacherInfo: info }, open: ['getTeacherInfo' as const] }],
    ],
  ])('refuses %s', (_n, modules) => {
    // A second registration of a path must agree in both handler and openness; the last case
    // shares the handler but differs in openness.
    expect(() => routeTable(modules)).toThrow(/answered by two handlers/);
  });
});
