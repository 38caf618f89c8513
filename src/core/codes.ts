// Enumerations that the service sends as codes and pages show as labels.

export interface CodeLabel<C extends number = number> {
  code: C;
  label: string;
}

/** The label of `code` (compared by value, so 1 and "1" agree); empty for an unknown or absent code. */
export function labelOf(table: readonly CodeLabel[], code: unknown): string {
  if (code === undefined || code === null || code === '') return '';
  return table.find(e => String(e.code) === String(code))?.label ?? '';
}
