// The page host hands its scroll area to a VirtualList that scrolls with the page.
import type { InjectionKey, Ref } from 'vue';

export const PAGE_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('pageScroller');
