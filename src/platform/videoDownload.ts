// "下载视频": a video's address fetched straight from storage (outside the service client, without
// its headers) and saved to the album. The user hears how it ended only once the save has answered.

import { settings } from '@/core/settings';
import type { Device } from './device';
import type { Http } from './http';
import { isWebAddress } from './runtime';
import type { Ui } from './ui';

export const DOWNLOADING = '视频下载中...';
export const SAVED = '请到相册查看！';
export const DOWNLOAD_FAILED = '下载视频失败，请重试';

/** The file name a saved video takes: the address's last path segment, else "video.mp4". */
export function videoFileName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'video.mp4';
  } catch {
    return last || 'video.mp4';
  }
}

/**
 * Downloads `url` and saves it: "请到相册查看！" once the save answered true; a failed transfer, a
 * status other than 200 or a refused save shows "下载视频失败，请重试". The overlay closes in every
 * case. Only an http(s) address is asked for. Answers whether the video was saved.
 */
export async function downloadVideo(
  deps: { http: Http; device: Device; ui: Ui },
  url: string,
  timeoutMs = settings.timeoutMs,
): Promise<boolean> {
  if (!isWebAddress(url)) {
    deps.ui.toast(DOWNLOAD_FAILED);
    return false;
  }
  deps.ui.showLoading(DOWNLOADING);
  let saved = false;
  try {
    const reply = await deps.http.download(url, timeoutMs);
    if (reply.status === 200 && reply.blob) saved = await deps.device.saveVideoToAlbum(reply.blob, videoFileName(url));
  } catch {
    saved = false;
  } finally {
    deps.ui.hideLoading();
  }
  deps.ui.toast(saved ? SAVED : DOWNLOAD_FAILED);
  return saved;
}
