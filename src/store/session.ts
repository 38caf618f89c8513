// The session store: the session id and the signed-in user's profile, mirrored to device storage.

import { reactive } from 'vue';
import { SCH, SCH_NAME, SESSION_ID, USER_INFO } from '@/core/constants';
import type { Storage } from '@/platform/storage';
import type { Push } from '@/platform/push';

export interface UserProfile {
  id: number;
  name: string;
  real_name?: string;
  phone?: string;
  image_url?: string;
  gender?: number;
  classify_id?: number;
  is_school_permission?: number | string;
}

/** The profile fields the client reads; only these are kept of the login reply. */
const PROFILE_FIELDS = [
  'id',
  'name',
  'real_name',
  'phone',
  'image_url',
  'gender',
  'classify_id',
  'is_school_permission',
] as const satisfies ReadonlyArray<keyof UserProfile>;

/** The fields of a login reply that the client reads, and nothing else (no session id, no secrets it may carry). */
export function profileOf(reply: object): UserProfile {
  const out: Record<string, unknown> = {};
  for (const k of PROFILE_FIELDS)
    if ((reply as Record<string, unknown>)[k] !== undefined) out[k] = (reply as Record<string, unknown>)[k];
  return out as unknown as UserProfile;
}

export interface SessionStore {
  sessionId: string;
  /** The stored profile as JSON text, or empty. Pages read `profile`. */
  userInfo: string;
  readonly profile: UserProfile | undefined;
  setSessionId(sid: string | null): void;
  /** Stores the fields of the profile that the client reads; the session id has its own key. */
  setUserInfo(profile: object | null): void;
  /** Session expiry: unbind the push alias of `id`, remove the stored session id (memory keeps it). */
  logout(user: { id: number | string }): void;
  /**
   * Leaves the account on this device ("退出登录", "注销账号"): the session id in memory and storage,
   * the stored profile, the chosen campus and the push alias, so neither a restart nor a push reaches it.
   */
  forgetAccount(): void;
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export function createSessionStore(storage: Storage, push: Push): SessionStore {
  const store: SessionStore = reactive({
    sessionId: asText(storage.get(SESSION_ID)),
    userInfo: asText(storage.get(USER_INFO)),
    get profile(): UserProfile | undefined {
      if (!store.userInfo) return undefined;
      try {
        const p = JSON.parse(store.userInfo) as unknown;
        return p && typeof p === 'object' ? (p as UserProfile) : undefined;
      } catch {
        return undefined;
      }
    },
    setSessionId(sid) {
      store.sessionId = sid ?? '';
      if (sid === null) storage.set(SESSION_ID, null);
      else storage.set(SESSION_ID, sid);
    },
    setUserInfo(profile) {
      if (!profile) {
        store.userInfo = '';
        storage.remove(USER_INFO);
        return;
      }
      store.userInfo = JSON.stringify(profileOf(profile));
      storage.set(USER_INFO, store.userInfo);
    },
    logout(user) {
      push.unbindAlias(String(user.id));
      storage.remove(SESSION_ID);
    },
    forgetAccount() {
      const id = store.profile?.id;
      store.setSessionId('');
      // unbinds the alias and removes the stored session id
      if (id !== undefined && id !== null) store.logout({ id });
      else storage.remove(SESSION_ID);
      store.setUserInfo(null);
      storage.remove(SCH);
      storage.remove(SCH_NAME);
    },
  });
  return store;
}

/** Campus permission: `is_school_permission` 1, as a number or as text. */
export function hasCampusPermission(profile: { is_school_permission?: unknown } | undefined | null): boolean {
  const v = profile?.is_school_permission;
  return v === 1 || v === '1';
}
