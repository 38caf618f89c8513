// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { fakeRuntime } from '@/testing/fakes';
import { qrModules } from '@/components/QrCodeView/qrDraw';
import modalPayment from './modalPayment.vue';
import { PaymentPopup } from './modalPayment';

/** The dark modules each draw painted, by the canvas's calls. */
let painted: number;
/**
 * Held outside the tests so that `afterEach` can unmount the popup even when an assertion has
 * thrown.
 */
let mounted: VueWrapper | undefined;

beforeEach(() => {
  painted = 0;
  const pen = {
    fillStyle: '',
    setTransform() {},
    clearRect() {},
    fillRect() {
      painted++;
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(pen as unknown as CanvasRenderingContext2D);
});
afterEach(() => {
  // The queries below search the whole body, so a popup left from one test could be found by the
  // next.
  mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
});

function open(isMask: boolean) {
  // `reactive` lets the view see the changes `show` makes; on a plain instance `shown` would flip
  // without a new render.
  const popup = reactive(new PaymentPopup(fakeRuntime())) as PaymentPopup;
  mounted = mount(modalPayment, { props: { ctl: popup, isMask } });
  return popup;
}
const part = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`);
/**
 * `qrModules` gives rows of cells; flattened and filtered, the length is the number of dark ones,
 * which is also the number of rectangles expected for them.
 */
const darkModules = (text: string) => qrModules(text).flat().filter(Boolean).length;

describe('modalPayment', () => {
  it('is made only once shown, under the status bar and the 44 px bar, and holds the three values', async () => {
    const popup = open(true);
    await nextTick();
    expect(part('payment-popup')).toBeNull();
    popup.show('weixin://wxpay/bizpayurl?pr=A', 4901, 1);
    await nextTick();
    // 64 is the fake runtime's status bar of 20 plus the 44 of the navigation bar.
    expect(part('payment-top')!.style.height).toBe('64px');
    expect(popup).toMatchObject({ orderId: 4901, payType: 1 });
    expect(part('payment-popup')!.textContent).toContain('扫描二维码支付');
  });

  // The strips above and below the content close the popup; the content area and what lies in it
  // do not.
  it.each([
    ['the card', '.modal-payment__card', true],
    ['the content area', '.modal-payment__content', true],
    ['the code', 'canvas', true],
    ['the bottom strip', '[data-test="payment-bottom"]', false],
    ['the top strip', '[data-test="payment-top"]', false],
  ])('with the backdrop on, a tap on %s leaves it open: %s', async (_name, selector, stays) => {
    const popup = open(true);
    popup.show('weixin://wxpay/bizpayurl?pr=A', 1, 1);
    await nextTick();
    // A DOM click bubbles, so a tap on the card or the code also reaches the elements around it,
    // and must still not close the popup.
    document.body.querySelector<HTMLElement>(`.modal-payment ${selector}`)!.click();
    await nextTick();
    expect(popup.shown).toBe(stays);
    expect(part('payment-popup') !== null).toBe(stays);
  });

  it('without the backdrop nothing is dimmed and no tap closes it', async () => {
    const popup = open(false);
    popup.show('weixin://wxpay/bizpayurl?pr=A', 1, 1);
    await nextTick();
    expect(part('payment-popup')!.classList.contains('modal-payment--mask')).toBe(false);
    // Both strips that close the popup with the backdrop on are tried here.
    part('payment-bottom')!.click();
    part('payment-top')!.click();
    await nextTick();
    expect(popup.shown).toBe(true);
  });

  it('shown again with another code, it draws that code', async () => {
    const popup = open(true);
    popup.show('weixin://wxpay/bizpayurl?pr=A', 1, 1);
    await nextTick();
    part('payment-bottom')!.click();
    await nextTick();
    // Cleared after the first code was drawn and the popup closed, so the count covers the second
    // drawing alone.
    painted = 0;
    const second = 'weixin://wxpay/bizpayurl?pr=QC2027030549010002';
    popup.show(second, 1, 1);
    await nextTick();
    // The white field, then every dark module of the second code.
    expect(painted).toBe(1 + darkModules(second));
    // Without this difference the count above could not tell the second code from the first one
    // drawn again.
    expect(darkModules(second)).not.toBe(darkModules('weixin://wxpay/bizpayurl?pr=A'));
  });
});
