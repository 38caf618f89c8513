// View tests of windowed lists: happy-dom lays nothing out and its ResizeObserver never reports.
import { vi } from 'vitest';

/**
 * Gives every box a height of `height` px and reports each box a ResizeObserver watches at once, as a
 * browser does after its first layout. Returns the undo.
 */
export function fakeLayout(height: number): () => void {
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  class LaidOut {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaidOut);
  return () => {
    vi.unstubAllGlobals();
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}
