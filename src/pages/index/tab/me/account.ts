// Leaving the account on this device, shared by "退出登录" and "注销账号".

import { SCH, SCH_NAME, SESSION_ID } from '@/core/constants';
import type { Ctx } from '@/core/context';

/**
 * Forgets the signed-in account on this device: the session id (memory and storage), the stored
 * profile, the chosen campus, and the push alias, so neither a restart nor a push reaches the account.
 */
export function forgetAccount(ctx: Pick<Ctx, 'store' | 'storage'>): void {
  const { store, storage } = ctx;
  const id = store.profile?.id;
  store.setSessionId('');
  // unbinds the alias and removes the stored session id
  if (id !== undefined && id !== null) store.logout({ id });
  else storage.remove(SESSION_ID);
  store.setUserInfo(null);
  storage.remove(SCH);
  storage.remove(SCH_NAME);
}
