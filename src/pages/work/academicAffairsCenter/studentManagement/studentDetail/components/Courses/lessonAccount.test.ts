/*
 * Checks how a `readCourses` reply becomes course accounts, and what is then computed from them:
 * the total, the offer to clear a line and the body that clears it. The functions are called
 * directly on literal data, without a context or transport.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@/core/encode';
import { canClear, clearBody, lessonAccounts, sumText, totalRemaining, type AccountOrderLine } from './lessonAccount';

const entry = (course_name: string, last_num: unknown, lines: Partial<AccountOrderLine>[] = []) => ({
  baseinfo: { course_name, class_name: 'U8', buy_num: 20, consume_num: 8, last_num },
  order_lists: lines,
});

describe('lesson-point accounts', () => {
  // The reply is parsed from text with "x" written first, so the expected order cannot come from
  // the order of writing. 12 after 3 shows that keys compare as numbers; as text "12" would come
  // first.
  it('lists whole-number keys rising, then the others in reply order', () => {
    const data = JSON.parse(
      '{"x":' +
        JSON.stringify(entry('X', 1)) +
        ',"12":' +
        JSON.stringify(entry('十二', 1)) +
        ',"3":' +
        JSON.stringify(entry('三', 1)) +
        '}',
    );
    expect(lessonAccounts(data).map(a => a.course_name)).toEqual(['三', '十二', 'X']);
  });

  it('attaches each course its order lines, and skips entries without a balance', () => {
    const accounts = lessonAccounts({ 1: entry('A', 2, [{ order_no: 'NO1' }]), 2: { order_lists: [] }, 3: null });
    expect(accounts).toHaveLength(1);
    expect(accounts[0].order_lists.map(l => l.order_no)).toEqual(['NO1']);
  });

  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so '0.3' needs decimal
  // sums. In the last row undefined, 'x' and null count 0, leaving 10 + 0.3.
  it.each([
    [[12, 3.5], '15.5'],
    [[12], '12'],
    [[], '0'],
    [['0.1', '0.2'], '0.3'],
    [[30.5, 20], '50.5'],
    [[10, undefined, 'x', null, 0.3], '10.3'],
  ])('the exact sum of %j is %s', (values, text) => {
    expect(sumText(values)).toBe(text);
  });

  it('totals the remaining points of the courses listed', () => {
    expect(totalRemaining(lessonAccounts({ 1: entry('A', 12), 2: entry('B', '3.5') }))).toBe('15.5');
  });

  it.each([
    [0.5, true],
    ['0.5', true],
    [0, false],
    ['0.00', false],
    [-1, false],
    [undefined, false],
  ])('points left %j offer clearing: %s', (last_num, offered) => {
    expect(canClear({ last_num: last_num as never })).toBe(offered);
  });

  it('clears one line by its four ids', () => {
    const line = {
      order_id: 501,
      order_no: 'NO',
      order_item_id: 9001,
      course_id: 3,
      student_id: 1000,
    } as AccountOrderLine;
    // The encoded fields come out in alphabetical order, not in the order `clearBody` lists them,
    // and `order_no` is not sent.
    expect(encodeForm(clearBody(line))).toBe('course_id=3&order_id=501&order_item_id=9001&student_id=1000&');
  });
});
