// The menu's placement names the side of the menu that carries its arrow, as the platform's pop-up
// menu does: "top-end" hangs the menu below the anchor, its arrow at the top, aligned to the end.
// The toolkit's popover names the side of the anchor the popover sits on, the other way round.

import type { PopoverPlacement } from 'vant';

export type MenuPlacement = PopoverPlacement;

const OPPOSITE: Record<string, string> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

export function toolkitPlacement(p: MenuPlacement): PopoverPlacement {
  const [side, align] = p.split('-');
  return [OPPOSITE[side], align].filter(Boolean).join('-') as PopoverPlacement;
}
