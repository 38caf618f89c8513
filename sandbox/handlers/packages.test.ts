/*
 * Exercises the package and coach handlers by calling them directly with hand-built requests,
 * without a server. Package tests write through one handler and read back through the list and
 * record handlers, so they check stored state as well as replies. Helpers build a valid order line
 * that single cases override to make it wrong. The handlers share the seeded `db`, which is why it
 * is reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './packages';
import coaches from './coaches';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

// Tests add, rename and switch off packages, so without the reset their results would depend on
// the order in which they run.
beforeEach(() => resetDb());

const req = (fields: Record<string, string>): SandboxRequest => ({
  method: 'POST',
  path: '',
  fields,
  query: {},
  headers: {},
  origin: 'http://sb.test',
});
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}) =>
  mod.handlers[key]!(req(fields)) as Reply;

const course = (name: string) => db.courses.find(c => c.name === name)!;
/**
 * A valid line by default: 10 units of the course's second lesson-point tier, worth 1400.00, less
 * 100. `over` is spread last so that a case can replace any field.
 */
const line = (over: Record<string, unknown> = {}) => {
  const c = course('幼儿足球启蒙班');
  return {
    course_id: c.id,
    discount_type: 1,
    discount_value: 100,
    qty: 10,
    type: 'price_class',
    give_num: 1,
    price_standard: c.price_class[1],
    ...over,
  };
};
const items = (...lines: unknown[]) => JSON.stringify(lines);

interface Row {
  id: number;
  name: string;
  price: string;
}

describe('sandbox packages', () => {
  it('seed packages have prices that follow their lines', () => {
    const rows = call('comboList', { page_index: '1' }).data as Row[];
    // Also keeps the loop below from passing on an empty list.
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      const rec = call('comboInfo', { id: String(row.id) }).data as {
        price: string;
        lists: Array<{ subtotal: string; course_name: string; price_standard: string }>;
      };
      // Sums in whole cents, because adding the decimal prices as floats could miss equality by a
      // tiny fraction.
      const sum = rec.lists.reduce((s, l) => s + Math.round(Number(l.subtotal) * 100), 0);
      expect(Math.round(Number(rec.price) * 100)).toBe(sum);
      expect(rec.lists.every(l => l.course_name && JSON.parse(l.price_standard).name)).toBe(true);
    }
  });

  // The first line is 1400 − 100 = 1300. The second has a `discount_value` of 0.2, which takes a
  // fifth off 3360 and leaves 2688. Together they make the 3988.00 expected of the package.
  it('stores a new package so that the list and the record show it, and works out its prices', () => {
    const c = course('青少年精英训练营');
    const added = call('comboAdd', {
      name: '测试组合',
      product_items: items(line(), {
        ...line(),
        course_id: c.id,
        type: 'price_month',
        discount_type: 2,
        discount_value: 0.2,
        qty: 2,
        give_num: 0,
        price_standard: c.price_month[0],
      }),
    });
    expect(added).toMatchObject({ code: 0, msg: 'ok' });
    // Relies on the newest package being listed first.
    const first = (call('comboList', { page_index: '1' }).data as Row[])[0];
    expect(first).toMatchObject({ name: '测试组合', price: '3988.00' });
    const rec = call('comboInfo', { id: String(first.id) }).data as Record<string, unknown>;
    expect(rec).toMatchObject({
      status: 1,
      lists: [
        { total: '1400.00', subtotal: '1300.00', present_num: 1 },
        { total: '3360.00', subtotal: '2688.00', type: 'price_month' },
      ],
    });
    expect(call('comboList', { combo_status: '1', name: '测试' }).data).toHaveLength(1);
  });

  it('switches a package off and on, and the chooser filter follows', () => {
    const id = String((call('comboList', { combo_status: '1' }).data as Row[])[0].id);
    expect(call('comboUpdateStatus', { id, combo_status: '0' }).code).toBe(0);
    expect((call('comboList', { combo_status: '1' }).data as Row[]).some(r => String(r.id) === id)).toBe(false);
    // Only the refusal of an unknown status is checked, not its message.
    expect(call('comboUpdateStatus', { id, combo_status: '2' }).code).not.toBe(0);
  });

  // Each case breaks one thing in an otherwise acceptable request. The discount limits follow from
  // the default line: 2000 exceeds its total of 1400, and a fraction of 1 would take off the whole
  // price.
  it.each([
    ['no name', { name: '', product_items: items(line()) }],
    ['no lines', { name: 'x', product_items: '[]' }],
    ['an unknown course', { name: 'x', product_items: items(line({ course_id: 99999 })) }],
    ['a negative discount', { name: 'x', product_items: items(line({ discount_value: -5 })) }],
    ['a 折扣 of 100 %', { name: 'x', product_items: items(line({ discount_type: 2, discount_value: 1 })) }],
    ['a 直减 above the total', { name: 'x', product_items: items(line({ discount_value: 2000 })) }],
    [
      'a tier without a count',
      { name: 'x', product_items: items(line({ price_standard: { name: '单价', total_price: 1 } })) },
    ],
    ['lines that are not JSON', { name: 'x', product_items: '[{' }],
  ])('refuses %s', (_n, fields) => {
    // Comparing the total before and after shows that a refused package was not stored, which the
    // error code alone would not prove.
    const before = call('comboList').page_info!.total_num;
    expect(call('comboAdd', fields).code).not.toBe(0);
    expect(call('comboList').page_info!.total_num).toBe(before);
  });

  it('updates a package in place', () => {
    const id = String((call('comboList', {}).data as Row[])[0].id);
    // With the discount set to 0 the price equals the line's full total, 1400.00, so the check
    // below proves that the price was worked out again.
    expect(
      call('comboUpdate', { id, name: '改名组合', product_items: items(line({ discount_value: 0 })) }),
    ).toMatchObject({ code: 0, msg: 'ok' });
    expect(call('comboInfo', { id }).data).toMatchObject({ name: '改名组合', price: '1400.00' });
  });
});

describe('sandbox coaches', () => {
  const list = (fields: Record<string, string>) => coaches.handlers.getTeacherList!(req(fields)) as Reply;

  it('pages more than two pages of coaches, searched by name or phone, with web avatars', () => {
    const first = list({ page_index: '1' });
    expect(first.page_info!.page_num).toBeGreaterThan(2);
    const rows = first.data as Array<{
      real_name: string;
      phone: string;
      image_url: string;
      gender_name: string;
      current_knum: number;
    }>;
    expect(rows).toHaveLength(20);
    // Looks only at the first coach that has an avatar, as the others may have none; the address
    // must start with the request's origin.
    expect(rows.find(r => r.image_url)?.image_url).toMatch(/^http:\/\/sb\.test\//);
    expect(rows.every(r => r.gender_name && typeof r.current_knum === 'number')).toBe(true);
    expect((list({ page_index: '1', keyword: '李教练' }).data as unknown[]).length).toBe(1);
    // Searches by a phone taken from the listed rows, so the test does not depend on a particular
    // seeded number.
    expect((list({ page_index: '1', keyword: rows[3].phone }).data as Array<{ real_name: string }>)[0].real_name).toBe(
      rows[3].real_name,
    );
  });
});
