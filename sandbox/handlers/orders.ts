// Orders as a student's pages read them: the coupons of a campus, the orders and order items of one
// student with their filters, and one order with its lines.
import { absoluteUrl, contains, equals, fail, findRow, ok, requireFields, rowFilter, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import { db } from '../data';
import { inCampus } from '../data/academics';
import type { SeedOrder, SeedOrderItem } from '../data/students';

const orderFilter = rowFilter<SeedOrder>({
  product_name: contains('buy_product_name', { trim: true }),
  order_type: equals('type'),
  order_status: equals('order_status'),
});

const itemFilter = rowFilter<SeedOrderItem & { order: SeedOrder }>({
  product_name: contains('product_name', { trim: true }),
  project_type: equals('project_type'),
});

function ordersOf(req: SandboxRequest): SeedOrder[] | Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  return db.orders.filter(o => String(o.student_id) === req.fields.student_id && inCampus(o.school_id, req.sch)).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

function orderInfo(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['order_id']);
  if (missing) return missing;
  const o = findRow(db.orders, req.fields.order_id);
  if (!o) return fail('订单不存在');
  const st = findRow(db.students, o.student_id);
  return ok({
    id: o.id,
    order_no: o.order_no,
    order_status: o.order_status_name,
    subtotal: o.subtotal,
    paid: o.paid,
    image_url: absoluteUrl(req, st?.image_url ?? ''),
    student_name: st?.name ?? '',
    student_phone: st?.phone || st?.phone2 || '',
    source: o.source,
    type: o.type,
    type_name: o.type_name,
    create_time: o.create_time,
    handle_date: o.handle_date,
    bus_man_name: o.bus_man_name,
    remark: o.remark,
    order_item_list: o.items.map(it => ({ product_name: it.product_name, qty: it.qty, give_num: it.give_num, type: it.type, total: it.total, discount_type: it.discount_type, discount_value: it.discount_value, subtotal: it.subtotal })),
  });
}

const module: HandlerModule = {
  handlers: {
    couponList: req => ok(db.coupons.filter(c => inCampus(c.school_id, req.sch)).map(({ school_id: _s, ...c }) => c)),
    consumeList: req => {
      const orders = ordersOf(req);
      if (!Array.isArray(orders)) return orders;
      return ok(
        orderFilter(orders, req.fields).map(o => ({
          id: o.id,
          ...(o.without_order_id ? {} : { order_id: o.id }),
          order_no: o.order_no,
          pay_time: o.pay_time,
          type_name: o.type_name,
          order_status_name: o.order_status_name,
          buy_product_name: o.buy_product_name,
          subtotal: o.subtotal,
        })),
      );
    },
    consumeDetails: req => {
      const orders = ordersOf(req);
      if (!Array.isArray(orders)) return orders;
      const items = orders.flatMap(order => order.items.map(it => ({ ...it, order })));
      // A row without `order_id` names its order by its own `id`.
      return ok(
        itemFilter(items, req.fields).map(it => ({
          ...(it.without_order_id ? { id: it.order.id } : { id: it.id, order_id: it.order.id }),
          order_no: it.order.order_no,
          update_time: it.update_time,
          bus_type_name: it.bus_type_name,
          product_name: it.product_name,
          total: it.total,
          qty_name: it.qty_name,
        })),
      );
    },
    orderGetInfo: orderInfo,
    getOrderInfo: orderInfo,
  },
};

export default module;
