import { settings } from './settings';
import { endpointTable, type EndpointKind, type EndpointKey, type WriteKey } from './endpointTable';

export type { EndpointKey, WriteKey };

export const BaseUrl = settings.baseUrl;

/** Full URL of every endpoint, by key. Callers pass these to the service client unchanged. */
export const api = Object.fromEntries(
  Object.entries(endpointTable).map(([key, [path]]) => [key, BaseUrl + path]),
) as Record<EndpointKey, string>;

export function endpointKind(key: EndpointKey): EndpointKind {
  return endpointTable[key][1];
}

/** Whether the endpoint changes what the service stores (marked 'write' in the registry). */
export function isWrite(key: EndpointKey): key is WriteKey {
  const entry: readonly string[] = endpointTable[key];
  return entry[2] === 'write';
}

/** Key of a full URL (the first key when two share a path); undefined for an unknown URL. */
export function endpointKeyOf(url: string): EndpointKey | undefined {
  const path = url.split('?')[0].slice(BaseUrl.length);
  return (Object.keys(endpointTable) as EndpointKey[]).find(k => endpointTable[k][0] === path);
}
