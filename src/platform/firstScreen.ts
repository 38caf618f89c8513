// The login screen that index.html draws before the client starts. The client takes it over: the
// live login page adopts what was typed or ticked on it, and any other page simply removes it.

export const FIRST_SCREEN_ID = 'first-screen';

export interface FirstScreenDraft {
  account: string;
  password: string;
  agreed: boolean;
  /** The field that had the keyboard, with its caret. */
  focus?: 'account' | 'password';
  caret?: number;
}

/** Reads the drawn login screen and removes it; undefined when it is gone already. */
export function takeOverFirstScreen(doc: Document = document): FirstScreenDraft | undefined {
  const root = doc.getElementById(FIRST_SCREEN_ID);
  if (!root) return undefined;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const active =
    doc.activeElement instanceof HTMLInputElement && root.contains(doc.activeElement) ? doc.activeElement : undefined;
  const focus = active?.name === 'account' || active?.name === 'password' ? active.name : undefined;
  const draft: FirstScreenDraft = {
    account: input('account')?.value ?? '',
    password: input('password')?.value ?? '',
    agreed: input('agreement')?.checked ?? false,
    focus,
    caret: focus ? (active?.selectionStart ?? undefined) : undefined,
  };
  root.remove();
  return draft;
}

export function dismissFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
