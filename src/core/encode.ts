// Form encoding as the service expects it: sorted keys, empty values left out, every pair ended by "&".

export type FormValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type FormBody = Record<string, FormValue>;

/** Escapes every UTF-8 byte except A-Z a-z 0-9 - _ . ! ~ * ' ( ) (space becomes %20). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

function valueText(value: Exclude<FormValue, null | undefined>): string {
  if (Array.isArray(value)) return value.map(v => String(v)).join(',');
  return String(value);
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function encodeForm(body?: FormBody | null): string {
  if (!body) return '';
  let out = '';
  for (const key of Object.keys(body).sort(byCodeUnit)) {
    const value = body[key];
    if (value === null || value === undefined || value === '') continue;
    out += `${percentEncode(key)}=${percentEncode(valueText(value as Exclude<FormValue, null | undefined>))}&`;
  }
  return out;
}

/** Decodes a form body back into its fields (tests and the sandbox read requests this way). */
export function decodeForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const k = decodeURIComponent(i < 0 ? pair : pair.slice(0, i));
    out[k] = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1).replace(/\+/g, '%20'));
  }
  return out;
}
