/*
 * Checks both halves of saving a video. `downloadVideo` runs against a fake context that records
 * its downloads, saves and overlay events, and `handVideoOver` runs against a stubbed document and
 * stubbed object addresses, so no real file or link is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import { HANDED_OVER_MS, handVideoOver } from './device';
import { DOWNLOAD_FAILED, DOWNLOADING, SAVED, downloadVideo, videoFileName } from './videoDownload';

const VIDEO = 'https://files.test/clips/drill%201.mp4';
const mp4 = () => new Blob(['....ftypisom'], { type: 'video/mp4' });

describe('downloading a video to the album', () => {
  // Each row gives the transfer's answer, whether the device accepts the save, and the toast
  // expected. The returned boolean must agree with that toast.
  it.each([
    ['200 and a video saved', { status: 200, blob: mp4() }, true, SAVED],
    ['200 and the save refused', { status: 200, blob: mp4() }, false, DOWNLOAD_FAILED],
    ['404', { status: 404, blob: new Blob(['not found']) }, true, DOWNLOAD_FAILED],
    ['200 without a body', { status: 200 }, true, DOWNLOAD_FAILED],
    ['a failed transfer', 'fail' as const, true, DOWNLOAD_FAILED],
  ])('%s', async (_label, answer, saves, shown) => {
    const ctx = makeTestCtx();
    ctx.transport.downloadAnswer = answer;
    ctx.device.saveAnswer = saves;
    const saved = await downloadVideo(ctx, VIDEO);
    expect(saved).toBe(shown === SAVED);
    expect(ctx.transport.downloads).toEqual([VIDEO]);
    // The overlay opens first and is closed before the one toast, whatever happened.
    expect(ctx.ui.events).toEqual([`loading:${DOWNLOADING}`, 'hideLoading', `toast:${shown}`]);
    // Only a 200 with a body reaches the album.
    const reachesAlbum = answer !== 'fail' && answer.status === 200 && 'blob' in answer;
    // The %20 in the address has become a space in the file name. The refused save is listed too,
    // because the device was asked.
    expect(ctx.device.saved.map(s => s.name)).toEqual(reachesAlbum ? ['drill 1.mp4'] : []);
    // No request of the service client: the download goes straight to the storage.
    expect(ctx.transport.requests).toEqual([]);
  });

  it.each(['', 'blob:https://x/1', '/sandbox-assets/a.mp4', 'javascript:alert(1)'])(
    'asks for nothing at the non-web address %j',
    async url => {
      const ctx = makeTestCtx();
      expect(await downloadVideo(ctx, url)).toBe(false);
      expect(ctx.transport.downloads).toEqual([]);
      // The address is turned down before the loading overlay opens, so the toast is the only
      // event.
      expect(ctx.ui.events).toEqual([`toast:${DOWNLOAD_FAILED}`]);
    },
  );

  it('names the file by the last part of its address', () => {
    // The query is not part of the name; an address without a last part falls back to a fixed
    // name, and percent escapes are decoded.
    expect(videoFileName('https://a.test/x/y/clip.mp4?sign=1')).toBe('clip.mp4');
    expect(videoFileName('https://a.test/')).toBe('video.mp4');
    expect(videoFileName('https://a.test/%E4%BD%9C%E4%B8%9A.mp4')).toBe('作业.mp4');
  });
});

describe('handing a video over to the browser', () => {
  afterEach(() => {
    // The document stub and the fake clock are global, so they would leak into later tests if left
    // in place.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function browser() {
    const clicks: Array<{ href: string; download: string }> = [];
    vi.stubGlobal('document', {
      createElement: () => {
        // The link's fields are copied at the moment of the click, so an address or name set after
        // it would show up as empty here.
        const a = { href: '', download: '', click: () => clicks.push({ href: a.href, download: a.download }) };
        return a;
      },
    });
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(u => void revoked.push(u));
    return { clicks, revoked };
  }

  it('refuses an empty blob and one that is no video, making no address', () => {
    const { clicks } = browser();
    expect(handVideoOver(new Blob([], { type: 'video/mp4' }), 'a.mp4')).toBe(false);
    expect(handVideoOver(new Blob(['{"code":1}'], { type: 'application/json' }), 'a.mp4')).toBe(false);
    // A blob made without a type is refused as well, not taken for a video.
    expect(handVideoOver(new Blob(['x']), 'a.mp4')).toBe(false);
    expect(clicks).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('hands a video over and frees its address afterwards', () => {
    // Faked before the hand-over, so the timer that frees the address runs on the fake clock.
    vi.useFakeTimers();
    const { clicks, revoked } = browser();
    expect(handVideoOver(mp4(), 'clip.mp4')).toBe(true);
    expect(clicks).toEqual([{ href: 'blob:video-1', download: 'clip.mp4' }]);
    // One millisecond short of the delay the address must still be there, as the browser may still
    // be reading it; the next millisecond frees it.
    vi.advanceTimersByTime(HANDED_OVER_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:video-1']);
  });
});
