// Exact decimal arithmetic for amounts (yuan) and lesson points. Values are built from their decimal
// text, never from binary products; rounding is half-up and happens only where a caller asks.

import Big from 'big.js';

export type Dec = Big;
export type DecInput = Big | string | number;

Big.DP = 20;
Big.RM = Big.roundHalfUp;

/** True when `v` is a finite decimal number (text such as "12", "-0.5", "3." or ".5"). */
export function isDecimal(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string') return v instanceof Big;
  return /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v);
}

export function dec(v: DecInput | null | undefined): Big {
  if (v instanceof Big) return v;
  if (v === null || v === undefined || v === '') return new Big(0);
  if (!isDecimal(v)) throw new Error(`not a decimal: ${String(v)}`);
  return new Big(typeof v === 'number' ? String(v) : v.trim().replace(/^\+/, '').replace(/\.$/, ''));
}

/** Like `dec`, but undefined for anything that is not a decimal number. */
export function tryDec(v: unknown): Big | undefined {
  return isDecimal(v) ? dec(v as DecInput) : undefined;
}

export const add = (...vs: DecInput[]): Big => vs.reduce<Big>((s, v) => s.plus(dec(v)), new Big(0));
export const sub = (a: DecInput, b: DecInput): Big => dec(a).minus(dec(b));
export const mul = (a: DecInput, b: DecInput): Big => dec(a).times(dec(b));
export const div = (a: DecInput, b: DecInput): Big => dec(a).div(dec(b));

/** Half-up rounding to `dp` places. */
export const round = (v: DecInput, dp = 2): Big => dec(v).round(dp, Big.roundHalfUp);

export const cmp = (a: DecInput, b: DecInput): number => dec(a).cmp(dec(b));
export const eq = (a: DecInput, b: DecInput): boolean => cmp(a, b) === 0;
export const lt = (a: DecInput, b: DecInput): boolean => cmp(a, b) < 0;
export const lte = (a: DecInput, b: DecInput): boolean => cmp(a, b) <= 0;
export const gt = (a: DecInput, b: DecInput): boolean => cmp(a, b) > 0;
export const gte = (a: DecInput, b: DecInput): boolean => cmp(a, b) >= 0;

/** Text with exactly `dp` places, half-up ("12.50"). */
export const fixed = (v: DecInput, dp = 2): string => dec(v).toFixed(dp, Big.roundHalfUp);

/** Shortest text without trailing zeros ("12.5", "12"). */
export const plain = (v: DecInput): string => {
  const text = dec(v).toFixed();
  return text === '-0' ? '0' : text;
};

/** A fraction as a percentage number text: 0.15 -> "15", 0.075 -> "7.5". */
export const percentFromFraction = (v: DecInput): string => plain(mul(v, 100));

/** A percentage as a fraction: 20 -> "0.2". */
export const fractionFromPercent = (v: DecInput): string => plain(div(v, 100));

/** The number for a form field whose service expects a JSON number. */
export const toNumber = (v: DecInput): number => Number(dec(v).toFixed());

/**
 * Money as shown: at most two decimals. A figure with more is rounded half-up ("33.33"); one with
 * two or fewer keeps its own form ("480.00", "12.5"); empty or unreadable stays as it is.
 */
export function moneyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const text = typeof v === 'string' ? v.trim() : String(v);
  if (!isDecimal(text) || text === '') return String(v);
  const places = text.split('.')[1]?.length ?? 0;
  return places > 2 ? plain(round(text, 2)) : text;
}

/**
 * An exact amount as shown where it is not rounded (a line's 小计): every decimal it has, and at
 * least two ("50.00", "16.50", "49.995"); empty or unreadable stays as it is.
 */
export function exactMoneyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const text = typeof v === 'string' ? v.trim() : String(v);
  if (!isDecimal(text) || text === '') return String(v);
  const exact = plain(text);
  return (exact.split('.')[1]?.length ?? 0) >= 2 ? exact : dec(exact).toFixed(2);
}
