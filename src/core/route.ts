// Page addresses: "/route/path?key=value&...". Every query key and value is percent-encoded here
// and decoded by the navigator, so a value holding "&", "=" or Chinese text arrives as typed.

import type { Route, RoutePath, RouteUrl } from '@/pageTable';

export type { Route, RoutePath, RouteUrl };
export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** The address of a registered page with its query; absent values are left out. */
export function buildRoute(path: RoutePath, query?: QueryInput): RouteUrl {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits an address into its route (no leading "/") and its decoded query. */
export function parseRoute(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const i = pair.indexOf('=');
      query[decode(i < 0 ? pair : pair.slice(0, i))] = i < 0 ? '' : decode(pair.slice(i + 1));
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}
