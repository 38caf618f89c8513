// The application runtime: OS name, version, external links, quitting, window metrics.

import { reactive } from 'vue';
import { settings } from '@/core/settings';

export type OsName = 'android' | 'ios' | 'web';

export interface Runtime {
  os(): OsName;
  version(): string;
  /** Opens an absolute http(s) address outside the client; anything else is ignored. */
  openExternal(url: string): boolean;
  quit(): void;
  windowWidth(): number;
  windowHeight(): number;
  statusBarHeight(): number;
  safeAreaHeight(): number;
  /** Design units (750 per window width) to pixels. */
  rpx(units: number): number;
}

export const runtimeState = reactive({ quitted: false });

/** The height of the scrolling class lists and pick lists: the safe area less 88 design units. */
export const scrollH = (runtime: Pick<Runtime, 'safeAreaHeight' | 'rpx'>): number =>
  runtime.safeAreaHeight() - runtime.rpx(88);

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** `url` when it is an http(s) address, else "": what a picture or a video may load. */
export const webAddressOr = (url: unknown): string => (isWebAddress(url) ? url : '');

export function osFrom(setting: string | undefined, search: string): OsName {
  const fromUrl = new URLSearchParams(search).get('os');
  const name = (fromUrl || setting || 'web').toLowerCase();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function browserRuntime(): Runtime {
  const os = osFrom(import.meta.env.VITE_PLATFORM_OS, location.search);
  return {
    os: () => os,
    version: () => settings.version,
    openExternal(url) {
      if (!isWebAddress(url)) return false;
      window.open(url, '_blank', 'noopener');
      return true;
    },
    quit() {
      runtimeState.quitted = true;
    },
    windowWidth: () => window.innerWidth,
    windowHeight: () => window.innerHeight,
    statusBarHeight: () => 0,
    safeAreaHeight: () => window.innerHeight,
    rpx: units => (units * window.innerWidth) / 750,
  };
}
