// Reading loosely shaped service data.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A nested value as the service sends it (a list or record), or parsed from JSON text; undefined for bad text. */
export function parseNested(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** A loose value as text: '' for null or undefined, anything else as `String` gives it. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Whether a loose value holds anything: null, undefined and what reads as '' hold nothing. */
export const filled = (v: unknown): boolean => text(v) !== '';

/** A value the service leaves blank in its own ways: null, undefined, '', 0 or "0". */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** Whether a loose code (number or text) is `code`; an empty value is no code, not 0. */
export const isCode = (v: unknown, code: number): boolean =>
  v !== undefined && v !== null && v !== '' && Number(v) === code;

/** An id as it came (a number or a non-empty text), or '' for anything else. */
export const idOrEmpty = (v: unknown): number | string | '' =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '';

/** Ids of a comma-joined text (or a single id), trimmed; empty parts are dropped. */
export function splitIds(v: unknown): string[] {
  return text(v)
    .split(',')
    .map(s => s.trim())
    .filter(Boolean);
}
