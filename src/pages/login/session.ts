// The session check shared by the entry page and its consent popup.

import { buildRoute, type RoutePath, type RouteUrl } from '@/core/route';
import { hasCampusPermission } from '@/store/session';
import type { Ctx } from '@/core/context';
import { isCodeless } from '@/core/service';

/** The landing page of a signed-in user: the campus tab with campus permission, else the workbench. */
export function landingFor(profile: { is_school_permission?: unknown } | undefined): RoutePath {
  return hasCampusPermission(profile) ? '/pages/index/tab/headmasterMain' : '/pages/index/tab/main';
}

export function agreementRoute(num: 0 | 1 | 2, title: string): RouteUrl {
  return buildRoute('/pages/index/tab/me/privacyAgreement', { num, title });
}

/** How long the loading shows after the session check's reply before the landing page opens. */
export const SESSION_PAUSE_MS = 500;

/** Validates the stored session with the service and relaunches where the user belongs. */
export async function checkSession(ctx: Ctx): Promise<void> {
  // Nobody has signed in on this device: nothing to check, and no "登录已过期" for someone who never signed in.
  if (!ctx.store.sessionId) {
    ctx.nav.reLaunch('/pages/login/login');
    return;
  }
  ctx.ui.showLoading('正在努力加载');
  const outcome = await ctx.service.call('getLoginInfo');
  // A refusal, an expiry or no reply leads to the login page at once; a reply without a code does so after the pause.
  if (!outcome.ok && !isCodeless(outcome)) {
    ctx.ui.hideLoading();
    ctx.nav.reLaunch('/pages/login/login');
    return;
  }
  // The pause runs from the reply: one the starter asked for early has been waiting part of it already.
  setTimeout(
    () => {
      ctx.ui.hideLoading();
      ctx.nav.reLaunch(outcome.ok ? landingFor(ctx.store.profile) : '/pages/login/login');
    },
    Math.max(0, SESSION_PAUSE_MS - (outcome.heldMs ?? 0)),
  );
}
