// "团购详情": the group-buy row the tab was tapped on, carried whole as JSON in `orderInfo`; nothing
// is asked of the service but the refund. A value that is not a JSON record leaves the page empty.

import { Page } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { filled, isRecord, parseNested, text } from '@/core/json';
import type { Query } from '@/core/route';
import {
  groupDueText,
  groupPaidText,
  groupRefundable,
  type GroupOrderRecord,
} from '@/pages/work/financialCenter/orderRecord';
import type OrderManagement from '../index';
import { copyWithToast } from './components/copy';

/** After a refund the page stays this long, then goes back. */
export const BACK_AFTER_REFUND_MS = 1500;

const ORDER_MANAGEMENT = 'pages/work/financialCenter/orderManagement/index';

export default class GroupDetails extends Page {
  /** The row; undefined when the query held none. */
  row: GroupOrderRecord | undefined = undefined;
  /** Set by a refund the service accepted: the footer is gone until the page goes back. */
  refunded = false;
  readonly refunding = new SingleFlight();

  onLoad(query: Query): void {
    const parsed = parseNested(query.orderInfo);
    this.row = isRecord(parsed) ? (parsed as GroupOrderRecord) : undefined;
  }

  get thirdParty(): string | undefined {
    return filled(this.row?.hm_order_no) ? text(this.row?.hm_order_no) : undefined;
  }

  get refundTime(): string | undefined {
    return filled(this.row?.refund_time) ? text(this.row?.refund_time) : undefined;
  }

  /** "应收：". */
  get due(): string {
    return this.row ? groupDueText(this.row) : '';
  }

  /** "实收：". */
  get paid(): string {
    return this.row ? groupPaidText(this.row) : '';
  }

  get footerShown(): boolean {
    return !!this.row && groupRefundable(this.row) && !this.refunded;
  }

  call(): void {
    const phone = text(this.row?.stu_phone);
    if (phone) this.ctx.device.dial(phone);
  }

  /** "复制": "复制成功" only once the clipboard has taken the text. */
  copy(value: unknown): Promise<void> {
    return copyWithToast(this.ctx, value);
  }

  /**
   * "退款": the question is asked inside the refund's flight, so a tap while it is open, while the
   * refund runs or during the pause before going back asks and sends nothing more.
   */
  refund(): Promise<void> {
    return this.refunding
      .run(async () => {
        const row = this.row;
        if (!row || !this.footerShown) return;
        if (!(await this.ctx.ui.confirm({ title: '提示', content: '是否确定发起退款？' }))) return;
        const outcome = await this.ctx.service.call('groupRefund', { group_order_id: text(row.id) });
        if (!outcome.ok) return;
        this.refunded = true;
        this.ctx.ui.toast('退款成功');
        // The group tab lists page 1 afresh while this page is still on top.
        const below = this.pageBelow<Pick<OrderManagement, 'update'>>();
        if (below?.route === ORDER_MANAGEMENT) below.ctl.update('Details');
        await new Promise(resolve => setTimeout(resolve, BACK_AFTER_REFUND_MS));
        this.back();
      })
      .then(() => undefined);
  }
}
