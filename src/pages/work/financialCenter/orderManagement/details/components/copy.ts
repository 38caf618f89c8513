// "复制" on the order details: the text goes to the clipboard, and "复制成功" shows only once the
// clipboard has taken it.

import type { Ctx } from '@/core/context';
import { text } from '@/core/json';

export async function copyWithToast(ctx: Pick<Ctx, 'device' | 'ui'>, value: unknown): Promise<void> {
  const t = text(value);
  if (t && (await ctx.device.setClipboard(t))) ctx.ui.toast('复制成功');
}
