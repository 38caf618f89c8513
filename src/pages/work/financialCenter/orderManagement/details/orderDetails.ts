// "订单详情": one order with its lines, amounts, data, vouchers and contract, and every action on it:
// the performance owner, cancelling, the contract, and payment by a QR code. Each write has its own
// flight, with its question asked inside it, and each success reloads the order, whose state the
// footer follows.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SingleFlight, latest } from '@/core/guards';
import { filled, isCode, isRecord, text } from '@/core/json';
import type { Query } from '@/core/route';
import { isWebAddress } from '@/platform/runtime';
import type { PickEntry } from '@/components/FilterDrawer/filterRows';
import {
  lineDiscount,
  lineUnit,
  orderTypeText,
  type OrderLineRead,
  type OrderRecord,
} from '@/pages/work/financialCenter/orderRecord';
import { PaymentPopup } from '../components/modalPayment/modalPayment';
import { copyWithToast } from './components/copy';
import { loadStaffPicks } from '../staffPicks';

/** What one line's card shows. */
export interface LineCard {
  name: string;
  /** "(" unit price "元/" unit ")". */
  unitPrice: string;
  bought: string;
  given: string;
  total: string;
  discount?: { label: string; value: string };
  subtotal: string;
  className: string;
}

/** A line in its own unit ("课时" where the line names none), its discount as its type reads. */
export function lineCard(line: OrderLineRead): LineCard {
  const unit = lineUnit(line, '课时');
  return {
    name: text(line.product_name),
    unitPrice: `(${text(line.price)}元/${unit})`,
    bought: `${text(line.buy_num ?? line.qty)}${unit}`,
    given: `${text(line.give_num)}${unit}`,
    total: `￥${text(line.total)}`,
    discount: lineDiscount(line),
    subtotal: `￥${text(line.subtotal)}`,
    className: text(line.class_name),
  };
}

const noContract = (o: OrderRecord) => o.contract_list === undefined || o.contract_list === null;

export type OrderAction = 'cancel' | 'contract' | 'pay';

/** The footer's buttons in their order, each under its condition (the detail form's codes). */
export const ORDER_FOOTER: ReadonlyArray<{
  action: OrderAction;
  text: string;
  filled: boolean;
  shows: (o: OrderRecord) => boolean;
}> = [
  { action: 'cancel', text: '取消订单', filled: false, shows: o => isCode(o.order_status_id, 1) },
  { action: 'contract', text: '发起合同', filled: false, shows: o => isCode(o.order_status_id, 3) && noContract(o) },
  {
    action: 'pay',
    text: '收款',
    filled: true,
    shows: o => isCode(o.order_status_id, 1) && isCode(o.type, 1) && !isCode(o.source_id, 1),
  },
];

/** "合同：" by `cer_status`; another state shows the label alone. */
const CONTRACT_STATES: Record<string, string> = { 1: '(待家长确认)', 2: '(已确认)' };

export default class OrderDetails extends Page {
  orderId = '';
  /** Empty until the first reply: the fields show blank, "上传凭证", "合同：(未发送合同)", no footer. */
  order: OrderRecord = {};
  /** The staff for "修改", shown by `real_name`. */
  staff: readonly PickEntry[] = [];
  /** The performance-owner drawer. */
  staffShown = false;
  readonly payment: PaymentPopup;
  readonly flights: Record<OrderAction | 'owner', SingleFlight> = {
    owner: new SingleFlight(),
    cancel: new SingleFlight(),
    contract: new SingleFlight(),
    pay: new SingleFlight(),
  };
  private readonly loads = latest();

  constructor(ctx: Ctx) {
    super(ctx);
    this.payment = new PaymentPopup(this.ctx.runtime);
  }

  onLoad(query: Query): void {
    this.orderId = query.orderId ?? '';
    void this.loadStaff();
    void this.load();
  }

  private async loadStaff(): Promise<void> {
    this.staff = await loadStaffPicks(this.ctx);
  }

  /** The order; a reply replaces it whole, and only the latest reply counts. */
  async load(): Promise<void> {
    if (!this.orderId) return;
    const outcome = await this.loads(this.ctx.service.call<OrderRecord>('getOrderInfo', { order_id: this.orderId }));
    if (outcome?.ok && isRecord(outcome.data)) this.order = outcome.data;
  }

  get lines(): LineCard[] {
    const list = this.order.order_item_list;
    return Array.isArray(list) ? list.filter(isRecord).map(lineCard) : [];
  }

  /** The state label of the detail form. */
  get statusLabel(): string {
    return text(this.order.order_status);
  }

  get typeText(): string {
    return orderTypeText(this.order);
  }

  get remark(): string {
    return filled(this.order.remark) ? text(this.order.remark) : '-';
  }

  /** "上传凭证" (a label only) while the order has no vouchers at all. */
  get noVouchers(): boolean {
    return this.order.certificate_img === undefined || this.order.certificate_img === null;
  }

  /** The vouchers that can be shown: web addresses only. */
  get vouchers(): string[] {
    return text(this.order.certificate_img)
      .split(',')
      .map(u => u.trim())
      .filter(isWebAddress);
  }

  /** What follows "合同：". */
  get contractState(): string {
    const c = this.order.contract_list;
    if (c === undefined || c === null) return '(未发送合同)';
    return CONTRACT_STATES[text(c.cer_status)] ?? '';
  }

  get contractImage(): string | undefined {
    const img = this.order.contract_list?.img;
    return isWebAddress(img) ? img.trim() : undefined;
  }

  get actionButtons(): Array<{ action: OrderAction; text: string; filled: boolean }> {
    return ORDER_FOOTER.filter(b => b.shows(this.order)).map(({ action, text, filled }) => ({ action, text, filled }));
  }

  call(): void {
    const phone = text(this.order.student_phone);
    if (phone) this.ctx.device.dial(phone);
  }

  copy(): Promise<void> {
    return copyWithToast(this.ctx, this.order.order_no);
  }

  /** A tap on a staff member: the new owner, then the order again, the drawer closed and "修改成功". */
  changeOwner(entry: PickEntry): Promise<void> {
    return this.write('owner', async () => {
      const outcome = await this.ctx.service.call('orderUpdateBus', { bus_man_id: entry.id, order_id: this.orderId });
      if (!outcome.ok) return;
      this.staffShown = false;
      this.ctx.ui.toast('修改成功');
      await this.load();
    });
  }

  act(action: OrderAction): Promise<void> {
    if (action === 'cancel') return this.cancel();
    if (action === 'contract') return this.startContract();
    return this.pay();
  }

  cancel(): Promise<void> {
    return this.askAndSend('cancel', '你确定要取消订单吗？', 'orderCancel', '取消成功');
  }

  startContract(): Promise<void> {
    return this.askAndSend(
      'contract',
      `是否向${text(this.order.student_name)}发起合同`,
      'orderStartContract',
      '发起成功',
    );
  }

  /** "收款": no question; a new code is asked at every tap and only drawn, never opened. */
  pay(): Promise<void> {
    return this.write('pay', async () => {
      const order = this.order;
      const outcome = await this.ctx.service.call<{ code_url?: unknown }>('payOrder', { order_id: text(order.id) });
      const code = outcome.ok ? text(outcome.data?.code_url) : '';
      if (code) this.payment.show(code, order.id, order.pay_type);
    });
  }

  /** The question inside the write's flight: a tap while it is open or the request runs does nothing. */
  private askAndSend(
    flight: 'cancel' | 'contract',
    question: string,
    key: 'orderCancel' | 'orderStartContract',
    done: string,
  ): Promise<void> {
    return this.write(flight, async () => {
      if (!(await this.ctx.ui.confirm({ title: '提示', content: question }))) return;
      const outcome = await this.ctx.service.call(key, { order_id: text(this.order.id) });
      if (!outcome.ok) return;
      this.ctx.ui.toast(done);
      await this.load();
    });
  }

  private async write(flight: OrderAction | 'owner', work: () => Promise<void>): Promise<void> {
    await this.flights[flight].run(work);
  }
}
