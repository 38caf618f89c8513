// Amounts as the service stores them: exact decimals, rounded half-up to the cent where it rounds.

import Big from 'big.js';

type Amount = Big | string | number;

const big = (v: Amount): Big => (v instanceof Big ? v : new Big(typeof v === 'number' ? String(v) : v));

export const add = (...vs: Amount[]): Big => vs.reduce<Big>((s, v) => s.plus(big(v)), new Big(0));
export const sub = (a: Amount, b: Amount): Big => big(a).minus(big(b));
export const mul = (a: Amount, b: Amount): Big => big(a).times(big(b));
export const div = (a: Amount, b: Amount): Big => big(a).div(big(b));
export const fixed = (v: Amount, dp = 2): string => big(v).toFixed(dp, Big.roundHalfUp);

/** Plain decimal text or a finite number. */
export const isDecimalText = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v));
