// Build-time settings. Defaults point at the sandbox service that `npm start` runs on the page's own origin.

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const settings = {
  /** HTTPS address of the service, ending in "/". */
  baseUrl: withSlash(import.meta.env.VITE_SERVICE_BASE_URL || pageOrigin()),
  /** Dialled by "联系我们". */
  supportPhone: import.meta.env.VITE_SUPPORT_PHONE || '400-800-2026',
  /** Network time-out for requests, uploads and downloads. */
  timeoutMs: 60000,
  /** Version of this client, compared as text with the service's newest version. */
  version: import.meta.env.VITE_APP_VERSION || '1.0.0',
  /**
   * The request header that carries a write's idempotency key; empty sends none (for a service on
   * another origin whose cross-origin policy does not list it).
   */
  idempotencyHeader: (import.meta.env.VITE_IDEMPOTENCY_HEADER ?? 'Idempotency-Key').trim(),
  /** Display name of the application. */
  appName: '青橙绿茵伙伴',
};
