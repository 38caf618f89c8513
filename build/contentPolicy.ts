// The content policy of the served client, shared by the build (a meta policy in index.html) and by
// hosts that send it as a header.

export interface PolicyInput {
  /** Hashes ("sha256-…") of the inline scripts index.html runs. */
  scriptHashes: string[];
  /** Origin of the service when it is not the client's own. */
  serviceOrigin?: string;
  /** Addresses of the agreement documents, the only pages shown in a frame. */
  frames: string[];
  /** Directives that only a header can carry. */
  header?: boolean;
}

export function contentPolicy(p: PolicyInput): string {
  const service = p.serviceOrigin ? [p.serviceOrigin] : [];
  // Videos come from where pictures come from (a picked one plays from its blob: address).
  const media = ["'self'", ...service, 'data:', 'blob:'];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...p.scriptHashes.map(h => `'${h}'`)]],
    // Vue and the toolkit set element styles at run time; styles cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', media],
    ['media-src', media],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...service]],
    ['frame-src', p.frames.length ? p.frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  if (p.header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
