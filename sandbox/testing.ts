// For handler tests: a module's endpoint called as a signed-in member, as the router would call it.
import type { HandlerModule, Reply, SandboxRequest, Staff } from './lib';
import type { EndpointKey } from './paths';

export const ORIGIN = 'http://sb.test';

/**
 * Calls `key` of `mod` with `fields` as the member `user()` (read at each call, after a reset), under
 * the campus header `sch` when one is given.
 */
export function handlerCaller(mod: HandlerModule, user: () => Staff, sch?: string) {
  return (key: EndpointKey, fields: Record<string, string> = {}): Reply => {
    const req: SandboxRequest = {
      method: 'POST',
      path: '',
      fields,
      query: {},
      headers: {},
      user: user(),
      sch,
      origin: ORIGIN,
    };
    return mod.handlers[key]!(req) as Reply;
  };
}
