// Packages: the list (with search and the enabled filter of the chooser), the record with its lines,
// the enable switch, and create and update from the lines the editor writes.
import {
  contains,
  equals,
  fail,
  filled,
  findRow,
  isObject,
  ok,
  paged,
  parseJsonField,
  requireFields,
  rowFilter,
  withRecord,
  type HandlerModule,
} from '../lib';
import { dateTimeText } from '../clock';
import { db, nextId } from '../data';
import { lineSubtotal, lineTotal, packagePrice, type SeedLine, type SeedPackage } from '../data/packages';
import { isDecimalText } from '../money';

/**
 * Both users cope with undefined: record falls back to blanks, while linesOf refuses the save.
 */
const findCourse = (id: unknown) => findRow(db.courses, id);
const packageFilter = rowFilter<SeedPackage>({ name: contains('name'), combo_status: equals('status') });

/**
 * The values a line's `type` may take. They are also the names of the course's tier lists that
 * record reads.
 */
const FIELDS = ['price_class', 'price_month', 'price_day'];

/**
 * The price and line totals are worked out on every read and are not stored. Each line keeps the
 * tier it was saved with, so `price_standard` can differ from the course's present tiers beside
 * it.
 */
function record(p: SeedPackage) {
  return {
    id: p.id,
    name: p.name,
    price: packagePrice(p),
    status: p.status,
    effect_date: p.effect_date,
    lists: p.lines.map(l => {
      // A line whose course is gone is still listed, with an empty name and '[]' for each tier
      // list.
      const course = findCourse(l.course_id);
      return {
        course_id: l.course_id,
        course_name: course?.name ?? '',
        combo_id: p.id,
        type: l.type,
        price_standard: JSON.stringify(l.price_standard),
        // the course's tiers as they stand now, which the editor offers again
        select_price_class: JSON.stringify(course?.price_class ?? []),
        select_price_month: JSON.stringify(course?.price_month ?? []),
        select_price_day: JSON.stringify(course?.price_day ?? []),
        discount_type: l.discount_type,
        discount_value: l.discount_value,
        qty: l.qty,
        present_num: l.present_num,
        total: lineTotal(l),
        subtotal: lineSubtotal(l),
      };
    }),
  };
}

/** The lines a save carries, or the message of what is wrong with them. */
function linesOf(text: string | undefined): SeedLine[] | string {
  // Callers tell the outcome by its type: a string is the refusal, an array the lines. Nothing
  // here touches the store.
  const list = parseJsonField<unknown>(text);
  if (!Array.isArray(list)) return 'product_items格式错误';
  if (list.length === 0) return '至少添加一个课程';
  const lines: SeedLine[] = [];
  for (const raw of list) {
    if (!isObject(raw)) return 'product_items格式错误';
    const course = findCourse(raw.course_id);
    if (!course) return '课程不存在';
    if (!FIELDS.includes(String(raw.type))) return '收费方式错误';
    const tier = raw.price_standard;
    // The object check has to come first, since the others read members of `tier`. A `num` of 0 is
    // refused too.
    if (
      !isObject(tier) ||
      !filled(tier.name) ||
      !isDecimalText(tier.num) ||
      !isDecimalText(tier.total_price) ||
      Number(tier.num) <= 0
    )
      return '定价标准格式错误';
    const type = Number(raw.discount_type);
    // Besides refusing other numbers, this narrows `type` to 1 or 2 for the line built below.
    if (type !== 1 && type !== 2) return '优惠方式错误';
    // The editor sends `give_num`, which the line stores as `present_num`; the message names the
    // key as sent.
    for (const k of ['discount_value', 'qty', 'give_num'])
      if (!isDecimalText(raw[k]) || Number(raw[k]) < 0) return `${k}格式错误`;
    // For type 2 the value is a fraction below 1: 0.85 passes and 1 is refused.
    if (type === 2 && Number(raw.discount_value) >= 1) return '折扣不能大于100';
    // The id comes from the course found, not from the payload. The casts on the tier convert
    // nothing, so its numbers stay in the form they were sent.
    const line: SeedLine = {
      course_id: course.id,
      type: String(raw.type),
      price_standard: {
        name: String(tier.name),
        num: tier.num as number,
        total_price: tier.total_price as number,
        unit_price: (tier.unit_price ?? '') as string,
      },
      discount_type: type,
      discount_value: Number(raw.discount_value),
      qty: Number(raw.qty),
      present_num: Number(raw.give_num),
    };
    // Checked on the finished line because lineSubtotal needs its price, quantity and discount
    // together. A subtotal of exactly 0 passes.
    if (type === 1 && Number(lineSubtotal(line)) < 0) return '直减金额不能大于总价';
    lines.push(line);
  }
  return lines;
}

// Stamps are the schools' local time, as every other record of the service.
const now = () => dateTimeText();

const module: HandlerModule = {
  handlers: {
    comboList: ({ fields }) => {
      // Sorted by id, highest first, before paged cuts the page, so the order holds across pages.
      const rows = packageFilter(db.packages, fields)
        .sort((a, b) => b.id - a.id)
        .map(p => ({ id: p.id, name: p.name, price: packagePrice(p), status: p.status }));
      return paged(rows, fields);
    },
    comboInfo: ({ fields }) => withRecord(db.packages, fields, '套餐', p => ok(record(p))),
    comboUpdateStatus: ({ fields }) => {
      const missing = requireFields(fields, ['id', 'combo_status']);
      if (missing) return missing;
      // Compared as text before Number runs, so only 0 or 1 can reach the record.
      if (!['0', '1'].includes(fields.combo_status)) return fail('状态错误');
      return withRecord(db.packages, fields, '套餐', p => {
        p.status = Number(fields.combo_status);
        return ok();
      });
    },
    comboAdd: ({ fields }) => {
      // Field values are text, so even an id of '0' counts as given and is refused.
      if (fields.id) return fail('新建套餐不能带id');
      const missing = requireFields(fields, ['name', 'product_items']);
      if (missing) return missing;
      // The lines are checked before nextId is called, so a refused create asks for no id.
      const lines = linesOf(fields.product_items);
      if (typeof lines === 'string') return fail(lines);
      const p: SeedPackage = {
        id: nextId('packages'),
        name: fields.name,
        status: 1,
        effect_date: 365,
        lines,
        create_time: now(),
      };
      db.packages.push(p);
      return ok({ id: p.id });
    },
    comboUpdate: ({ fields }) => {
      const missing = requireFields(fields, ['id', 'name', 'product_items']);
      if (missing) return missing;
      return withRecord(db.packages, fields, '套餐', p => {
        // Checked before the first assignment, so a refused update leaves the name and lines as
        // they were.
        const lines = linesOf(fields.product_items);
        if (typeof lines === 'string') return fail(lines);
        p.name = fields.name;
        // The list is replaced whole: a line left out of `product_items` is gone afterwards.
        // Status, `effect_date` and `create_time` stay.
        p.lines = lines;
        return ok();
      });
    },
  },
};

export default module;
