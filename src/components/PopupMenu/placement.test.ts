/*
 * Checks that toolkitPlacement swaps the side for its opposite and keeps the alignment: "top-end"
 * gives "bottom-end", a bare "top" gives "bottom".
 */
import { describe, expect, it } from 'vitest';
import { toolkitPlacement } from './placement';

describe('pop-up menu placement', () => {
  it.each([
    ['top-end', 'bottom-end'],
    ['top', 'bottom'],
    ['bottom-start', 'top-start'],
    ['left', 'right'],
    ['right-end', 'left-end'],
  ] as const)('the arrow on %s puts the popover %s of the anchor', (menu, toolkit) => {
    expect(toolkitPlacement(menu)).toBe(toolkit);
  });
});
