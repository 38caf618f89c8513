import { describe, expect, it } from 'vitest';
import { scrollH } from './runtime';

describe('scrollH', () => {
  it.each([
    // window width, safe-area height, list height: 88 design units are 88/750 of the width
    [375, 778, 734],
    [750, 1334, 1246],
    [414, 896, 896 - 48.576],
  ])('a %d px wide window with a %d px safe area gives %d px', (width, safeArea, height) => {
    const runtime = { safeAreaHeight: () => safeArea, rpx: (units: number) => (units * width) / 750 };
    expect(scrollH(runtime)).toBeCloseTo(height, 6);
  });
});
