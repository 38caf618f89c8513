// The page host hands its scroll area to a VirtualList that scrolls with the page.
import type { InjectionKey, Ref } from 'vue';

export const PAGE_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('pageScroller');

/** Scrolls a page's scroll area to its very end in `ms` (read at the call, after the content is drawn). */
export function scrollToEnd(el: HTMLElement | undefined, ms: number): void {
  if (!el) return;
  const from = el.scrollTop;
  let start: number | undefined;
  const step = (t: number) => {
    start ??= t;
    const p = ms > 0 ? Math.min(1, (t - start) / ms) : 1;
    el.scrollTop = from + (el.scrollHeight - el.clientHeight - from) * p;
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
