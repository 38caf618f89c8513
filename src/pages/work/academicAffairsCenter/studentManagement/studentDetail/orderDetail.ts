// One order of a student: its state and amounts, the student, the lines, and the order's data;
// the order number can be copied and the student called.

import { Page } from '@/core/page';
import { isWebAddress } from '@/platform/runtime';
import type { Query } from '@/core/route';
import {
  lineDiscount,
  lineUnit,
  orderTypeText,
  type OrderLineRead,
  type OrderRecord,
} from '@/pages/work/financialCenter/orderRecord';

export default class OrderDetail extends Page {
  order_id = '';
  /** Empty until the reply: every value shows blank meanwhile. */
  data: OrderRecord = {};

  get lines(): OrderLineRead[] {
    return Array.isArray(this.data.order_item_list) ? this.data.order_item_list : [];
  }

  get avatar(): string {
    return isWebAddress(this.data.image_url) ? this.data.image_url : '';
  }

  get typeText(): string {
    return orderTypeText(this.data);
  }

  unit(line: OrderLineRead): string {
    return lineUnit(line);
  }

  discount(line: OrderLineRead): { label: string; value: string } | undefined {
    return lineDiscount(line);
  }

  async onLoad(query: Query): Promise<void> {
    this.order_id = query.id ?? '';
    if (!this.order_id) return;
    const outcome = await this.ctx.service.call<OrderRecord>('orderGetInfo', { order_id: this.order_id });
    if (outcome.ok && outcome.data) this.data = outcome.data;
  }

  /** "复制": the page adds no message of its own. */
  copyText(text: string | undefined): void {
    if (text) void this.ctx.device.setClipboard(text);
  }

  call(phone: string | undefined): void {
    if (phone) this.ctx.device.dial(phone);
  }
}
