// The launch hook: first-run consent default, push clicks, badge reset and the version check.

import { AGREEMENT } from './constants';
import { parseRoute, type RouteUrl } from './route';
import type { Ctx } from './context';
import type { PushMessage } from '@/platform/push';
import type { OsName } from '@/platform/runtime';

export interface VersionReply {
  new_version?: unknown;
  content?: unknown;
  type?: unknown;
  url?: unknown;
}

export interface VersionDialog {
  content: string;
  forced: boolean;
  url: unknown;
}

/** The dialog a version reply calls for, or null when the running version is the newest. */
export function versionDialog(os: OsName, running: string, data: VersionReply | undefined): VersionDialog | null {
  if (!data || String(data.new_version ?? '') === running) return null;
  const content = typeof data.content === 'string' ? data.content : '';
  if (data.type === 1) return { content, forced: false, url: data.url };
  if (data.type === 2)
    return { content: os === 'android' ? '确认更新？ ' + content : content, forced: true, url: data.url };
  return null;
}

export type VersionOutcome = 'latest' | 'dialog' | 'none' | 'failed';

/** Asks the service for the newest version and shows the update dialog when one is due. */
export async function runVersionCheck(ctx: Ctx): Promise<VersionOutcome> {
  const os = ctx.runtime.os();
  const outcome = await ctx.service.call<VersionReply>('versionUpdate', {
    platform: os === 'ios' ? 2 : 1,
    version: ctx.runtime.version(),
    top_school_id: 1,
  });
  if (!outcome.ok) return 'failed';
  const dialog = versionDialog(os, ctx.runtime.version(), outcome.data);
  if (!dialog) return String(outcome.data?.new_version ?? '') === ctx.runtime.version() ? 'latest' : 'none';
  const confirmed = await ctx.ui.confirm({ title: '发现新版本', content: dialog.content });
  if (confirmed) ctx.runtime.openExternal(String(dialog.url ?? ''));
  else if (dialog.forced) ctx.runtime.quit();
  return 'dialog';
}

function payloadPage(msg: PushMessage): unknown {
  let payload = msg.data?.payload;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload) as { page?: unknown };
    } catch {
      return undefined;
    }
  }
  return payload?.page;
}

export const PUSH_OPEN_DELAY_MS = 1500;

export function launch(ctx: Ctx, canOpenFromPush: (route: string) => boolean): void {
  if (ctx.storage.get(AGREEMENT) === undefined) ctx.storage.set(AGREEMENT, { check: false });

  let pending: ReturnType<typeof setTimeout> | undefined;
  ctx.push.onMessage(msg => {
    if (msg.type !== 'click') return;
    if (pending) clearTimeout(pending);
    pending = undefined;
    const page = payloadPage(msg);
    if (typeof page !== 'string' || !page) return;
    // A push payload is outside input: open only registered pages, never the entry or login page.
    if (!canOpenFromPush(parseRoute(page).route)) return;
    // The check above makes this the address of a registered page.
    const url = (page.startsWith('/') ? page : '/' + page) as RouteUrl;
    pending = setTimeout(() => {
      pending = undefined;
      ctx.nav.navigateTo(url);
    }, PUSH_OPEN_DELAY_MS);
  });

  ctx.push.setBadge(0);

  const os = ctx.runtime.os();
  if (os === 'android' || os === 'ios') void runVersionCheck(ctx);
}
