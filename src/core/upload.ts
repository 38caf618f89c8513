// Uploads of one image or video to `uploadImage`, outside the service client: headers `sid` and
// `role` only, no expiry handling, no toast. Delivers the stored file's address or nothing.

import { api } from './endpoints';
import { settings } from './settings';
import type { Http } from '@/platform/http';
import type { SessionStore } from '@/store/session';

export type UploadDir = 'clueimg' | 'headimg' | 'learnimg';

export async function uploadImage(
  deps: { http: Http; store: SessionStore },
  file: Blob,
  dir: UploadDir,
  fileName?: string,
): Promise<string | undefined> {
  const headers: Record<string, string> = { role: '4' };
  if (deps.store.sessionId) headers.sid = deps.store.sessionId;
  const reply = await deps.http.upload({ url: api.uploadImage, file, fileName, name: 'image', formData: { dir }, headers, timeoutMs: settings.timeoutMs });
  if (reply.data === undefined) {
    console.debug('upload failed: no reply');
    return undefined;
  }
  try {
    const body = JSON.parse(reply.data) as { code?: unknown; data?: { url?: unknown } };
    if (body.code === 0 && typeof body.data?.url === 'string') return body.data.url;
  } catch {
    // not JSON: no address
  }
  console.debug('upload refused', reply.data);
  return undefined;
}
