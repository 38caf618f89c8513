/*
 * Checks the order detail page against a fake transport and device. The helper starts the load and
 * hands its promise back unfinished, so a test can look at the blank page first and at the filled
 * one after awaiting it. The remaining cases cover the wording of units and discounts, copying and
 * dialling, and replies that carry no lines or no order at all.
 */
import { describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import OrderDetail from './orderDetail';

/**
 * The three lines differ in unit type and in discount_type, which comes as the number 1, the
 * string '2' and 0. The amounts agree with the labels expected below: 1800 less 20 is 1780, while
 * 20% off 1800 is 1440.
 */
const order = {
  order_no: 'QC202612010501',
  order_status: '已支付',
  student_phone: '13700000001',
  image_url: 'https://img.test/s.png',
  type: 1,
  type_name: '报名',
  order_item_list: [
    {
      product_name: '暑期集训营',
      qty: 3,
      give_num: 1,
      type: 'price_month',
      total: '1800.00',
      discount_type: 1,
      discount_value: '20',
      subtotal: '1780.00',
    },
    {
      product_name: '足球基础班',
      qty: 10,
      give_num: 0,
      type: 'price_class',
      total: '1800.00',
      discount_type: '2',
      discount_value: '20',
      subtotal: '1440.00',
    },
    {
      product_name: '日营',
      qty: 5,
      give_num: 0,
      type: 'price_day',
      total: '400.00',
      discount_type: 0,
      discount_value: '0',
      subtotal: '400.00',
    },
  ],
};

/**
 * The load promise travels inside an object because an async function that returned it bare would
 * make `await open()` wait for the reply too.
 */
async function open(answer: unknown = { code: 0, data: order }) {
  const ctx = makeTestCtx();
  ctx.transport.on('orderGetInfo', answer as never);
  const ctl = new OrderDetail(ctx);
  const loading = ctl.onLoad({ id: '501' });
  return { ctx, ctl, loading };
}

describe('order detail', () => {
  it('asks for the order by order_id and shows nothing until the reply', async () => {
    const { ctx, ctl, loading } = await open();
    // Has to run before `loading` is awaited, since the reply replaces `data`.
    expect([ctl.data, ctl.lines, ctl.typeText]).toEqual([{}, [], '']);
    await loading;
    expect(ctx.transport.last('orderGetInfo')!.body).toBe('order_id=501&');
    expect(ctl.typeText).toBe('报名');
    expect(ctl.avatar).toBe('https://img.test/s.png');
  });

  it('words each line by its type and labels its discount by discount_type', async () => {
    const { ctl, loading } = await open();
    await loading;
    expect(ctl.lines.map(l => [l.qty, l.give_num, ctl.unit(l)])).toEqual([
      [3, 1, '月'],
      [10, 0, '课点'],
      [5, 0, '天'],
    ]);
    expect(ctl.lines.map(l => ctl.discount(l))).toEqual([
      { label: '直减', value: '￥20' },
      { label: '折扣', value: '20%' },
      undefined,
    ]);
  });

  it('copies the order number and dials the student', async () => {
    const { ctx, ctl, loading } = await open();
    await loading;
    ctl.copyText(ctl.data.order_no);
    ctl.call(ctl.data.student_phone);
    expect(ctx.device.clipboard).toEqual(['QC202612010501']);
    expect(ctx.device.dialed).toEqual(['13700000001']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // Without order_item_list the `lines` getter falls back to an empty array. With code 1 the
  // outcome is not ok, so `data` keeps its initial empty object.
  it('an order without lines shows none; a refused one stays empty', async () => {
    const bare = await open({ code: 0, data: { order_no: 'X' } });
    await bare.loading;
    expect(bare.ctl.lines).toEqual([]);
    const refused = await open({ code: 1, msg: '订单不存在' });
    await refused.loading;
    expect(refused.ctl.data).toEqual({});
  });
});
