// Input checks shared by the staff form and the lead forms.

export type CheckKind = 'phone';

const RULES: Record<CheckKind, RegExp> = {
  // A mainland mobile number: 11 digits, "1" then a network digit 3-9. No spaces or prefixes.
  phone: /^1[3-9]\d{9}$/,
};

/** True when `text` is acceptable as `kind`. */
export function checkStr(text: unknown, kind: CheckKind): boolean {
  const rule = Object.prototype.hasOwnProperty.call(RULES, kind) ? RULES[kind] : undefined;
  return typeof text === 'string' && rule !== undefined && rule.test(text);
}
