// The payment QR popup's state: the code to draw and the order it was asked for. It only shows the
// code: nothing is asked of the service, and closing it tells its page nothing.

import type { Runtime } from '@/platform/runtime';

/** The navigation bar's height below the status bar, px: the content area starts under both. */
const NAV_BAR_PX = 44;

export class PaymentPopup {
  shown = false;
  code_url = '';
  /** Held with the code as the order detail hands them over; the popup does not use them. */
  orderId: number | string | undefined = undefined;
  payType: number | string | undefined = undefined;
  /** The top of the content area, px. */
  readonly top: number;

  constructor(runtime: Pick<Runtime, 'statusBarHeight'>) {
    this.top = runtime.statusBarHeight() + NAV_BAR_PX;
  }

  show(code_url: string, orderId: number | string | undefined, pay_type: number | string | undefined): void {
    this.code_url = code_url;
    this.orderId = orderId;
    this.payType = pay_type;
    this.shown = true;
  }
}
