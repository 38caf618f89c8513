// "课消详情": one consumption entry, loaded once, and the order it drew from, which its order number
// opens. Until the entry arrives every value stays blank.

import { Page } from '@/core/page';
import { filled, isRecord, text as t } from '@/core/json';
import { buildRoute, type Query } from '@/core/route';
import { getBuyCourseType, getGiveCourseType, type ConsumptionRecord } from '../consumptionRecord';

/** The texts the page shows; all blank before the entry arrives. */
export interface ConsumptionLines {
  heading: string;
  student: string;
  course: string;
  /** "课时变更": the bought quantity in its own unit. */
  change: string;
  className: string;
  teacher: string;
  /** "到课状态" shows the entry's origin, as the service names it. */
  attendance: string;
  orderNo: string;
  price: string;
  bought: string;
  given: string;
  money: string;
}

export function consumptionLines(e: ConsumptionRecord | undefined): ConsumptionLines {
  const loaded = e !== undefined;
  return {
    heading: t(e?.class_e_source_name),
    student: t(e?.student_name),
    course: t(e?.course_name),
    change: loaded ? `消耗${getBuyCourseType(e.price_type, e.consume)}` : '',
    className: t(e?.class_name),
    teacher: t(e?.teacher_name),
    attendance: t(e?.class_e_source_name),
    orderNo: t(e?.order_no),
    price: loaded ? getBuyCourseType(e.price_type, e.price, true) : '',
    bought: loaded ? getBuyCourseType(e.price_type, e.consume) : '',
    given: loaded ? getGiveCourseType(e.price_type, e.give_consume) : '',
    money: t(e?.used_money),
  };
}

export default class CourseDetails extends Page {
  id = '';
  entry: ConsumptionRecord | undefined = undefined;

  get lines(): ConsumptionLines {
    return consumptionLines(this.entry);
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? '';
    const outcome = await this.ctx.service.call('getConsumInfo', { id: this.id });
    if (!outcome.ok || !isRecord(outcome.data)) return;
    this.entry = outcome.data as unknown as ConsumptionRecord;
  }

  /** The order number's row: the order's detail, once the entry names one. */
  openOrder(): void {
    const orderId = this.entry?.order_id;
    if (!filled(orderId)) return;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/financialCenter/orderManagement/details/orderDetails', { orderId }),
    );
  }
}
