// The session check shared by the entry page and its consent popup.

import { api } from '@/core/endpoints';
import { buildRoute } from '@/core/route';
import { hasCampusPermission } from '@/store/session';
import type { Ctx } from '@/core/context';

export const CAMPUS_TAB = '/pages/index/tab/headmasterMain';
export const WORKBENCH = '/pages/index/tab/main';
export const LOGIN = '/pages/login/login';

/** The landing page of a signed-in user: the campus tab with campus permission, else the workbench. */
export function landingFor(profile: { is_school_permission?: unknown } | undefined): string {
  return hasCampusPermission(profile) ? CAMPUS_TAB : WORKBENCH;
}

export function agreementRoute(num: 0 | 1 | 2, title: string): string {
  return buildRoute('/pages/index/tab/me/privacyAgreement', { num, title });
}

/** Validates the stored session with the service and relaunches where the user belongs. */
export async function checkSession(ctx: Ctx): Promise<void> {
  ctx.ui.showLoading('正在努力加载');
  let code: unknown;
  try {
    const reply = await ctx.service.post(api.getLoginInfo);
    if (!reply.data) throw new Error('no reply');
    code = reply.data.code;
  } catch {
    ctx.ui.hideLoading();
    ctx.nav.reLaunch(LOGIN);
    return;
  }
  setTimeout(() => {
    ctx.ui.hideLoading();
    const ok = code === 0 || code === '0';
    ctx.nav.reLaunch(ok ? landingFor(ctx.store.profile) : LOGIN);
  }, 500);
}
