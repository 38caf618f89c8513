/*
 * Checks the pure helpers that turn a student record into a state label, list rows and short
 * texts. A raw record goes through a row builder first, and the binding labels are then read from
 * the built row, as a list would use them. The tables pin the edges: flags as number or text, and
 * ages of 0, empty or absent.
 */
import { describe, expect, it } from 'vitest';
import {
  ageLine,
  ageSuffix,
  appBound,
  historyStudentRow,
  studentListRow,
  studentStatus,
  wechatBound,
} from './studentRecord';

describe('studentStatus', () => {
  // The official flag is tested first, so it wins when both are 1; 2 and '' are not 1 and fall
  // through to the last label.
  it.each([
    [{ is_official: 1 }, '在读学员'],
    [{ is_official: '1' }, '在读学员'],
    [{ is_official: 1, is_history: 1 }, '在读学员'],
    [{ is_official: 0, is_history: 1 }, '历史学员'],
    [{ is_history: '1' }, '历史学员'],
    [{ is_official: 0, is_history: 0 }, '潜在学员'],
    [{}, '潜在学员'],
    [{ is_official: 2, is_history: '' }, '潜在学员'],
  ])('%j is %s', (record, label) => {
    expect(studentStatus(record)).toBe(label);
  });
});

describe('list rows', () => {
  it('keep an http(s) avatar only and read the two bindings', () => {
    const row = studentListRow({
      id: 1000,
      name: '张小明',
      image_url: 'javascript:alert(1)',
      openid: 'wx1',
      age: 8,
      is_app: '1',
    });
    expect(row).toEqual({ id: 1000, name: '张小明', src: '', openid: 'wx1', age: 8, is_app: '1' });
    expect([wechatBound(row), appBound(row)]).toEqual(['是', '是']);
    const bare = studentListRow({ id: 1, name: '李', image_url: 'https://img.test/a.png' });
    expect(bare.src).toBe('https://img.test/a.png');
    expect([wechatBound(bare), appBound(bare)]).toEqual(['否', '否']);
  });

  it('history rows carry the stop date and the follower', () => {
    // toMatchObject leaves the fields shared with the plain student row unchecked here.
    expect(historyStudentRow({ id: 2, name: '王', stop_study_time: '2026-06-30', follow_name: '王芳' })).toMatchObject({
      stopStudyTime: '2026-06-30',
      followName: '王芳',
    });
  });

  it.each([
    [8, '年龄：8 岁'],
    [0, '年龄：0 岁'],
    ['0', '年龄：0 岁'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('age %j shows %j', (age, line) => {
    expect(ageLine(age)).toBe(line);
  });

  // Unlike ageLine, this format drops an age of 0 as well, whether number or text.
  it.each([
    [8, '-- 8岁'],
    ['12', '-- 12岁'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
  ])("the campus head's row: age %j reads %j", (age, suffix) => {
    expect(ageSuffix(age)).toBe(suffix);
  });
});
