// What a typed field may hold: texts counted as a person sees them (an emoji sequence is one
// character), and plain decimal numbers (digits and one point; no sign, exponent or letters).
// The views apply them through the `v-text-limit` and `v-decimal` directives of
// components/InputRules; controllers read typed numbers through `readDecimal`.

// Made at its first use: making one loads the platform's text-break data, which costs a page that
// only reads numbers (the catalogue) far more than its whole drawing.
let segmenter: Intl.Segmenter | null | undefined;

/** The characters of a text as a person counts them. */
export function graphemes(text: string): string[] {
  if (segmenter === undefined)
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), s => s.segment);
}

export function graphemeLength(text: unknown): number {
  return typeof text === 'string' ? graphemes(text).length : 0;
}

/** The first `max` characters of a text; a text within the limit comes back as it is. */
export function clipGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length > max ? parts.slice(0, max).join('') : text;
}

/**
 * Whether a field may hold `text` while it is being typed: empty, digits with at most one point
 * ("10." and ".5" too), and at most `decimals` digits after the point (0: whole numbers only).
 */
export function isDecimalDraft(text: string, decimals?: number): boolean {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m) return false;
  if (m[2] === undefined) return true;
  if (decimals === 0) return false;
  return decimals === undefined || m[2].length <= decimals;
}

/**
 * A typed or loaded number as plain decimal text ("10." reads "10", ".5" reads "0.5"); undefined
 * when empty or not a plain non-negative decimal (a sign, an exponent, letters). A loaded number
 * reads as its own text.
 */
export function readDecimal(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) && value >= 0 && !/e/i.test(String(value)) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const [whole, part = ''] = text.split('.');
  return part ? `${whole || '0'}.${part}` : whole;
}

/**
 * A loaded value bound to a field as text. The field shows and edits `text`; `value` is what goes
 * back: the value as it was loaded (a number stays a number) until the text is retyped, then the text.
 */
export class EditText<T = unknown> {
  private typedText: string;
  private retyped = false;

  constructor(readonly loaded?: T) {
    this.typedText = loaded === undefined || loaded === null ? '' : String(loaded);
  }

  get text(): string {
    return this.typedText;
  }

  set text(text: string) {
    // A field that reports the text it already shows has not been retyped.
    if (text === this.typedText) return;
    this.typedText = text;
    this.retyped = true;
  }

  get changed(): boolean {
    return this.retyped;
  }

  get value(): T | string {
    return this.retyped || this.loaded === undefined || this.loaded === null ? this.typedText : this.loaded;
  }
}
