// The login screen that index.html draws before the client starts, and the consent dialog it draws
// open above it where consent is still to be given. The client takes them over: the live login page
// adopts what was typed or ticked on the screen, the live consent popup a tap on the dialog's
// buttons, and any other page simply removes them.

export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_CONSENT_ID = 'first-consent';

/** A button of the drawn consent dialog (its `data-consent`), tapped before the client took over. */
export type ConsentTap = 'agree' | 'refuse' | 'policy';
const CONSENT_TAPS: readonly string[] = ['agree', 'refuse', 'policy'] satisfies ConsentTap[];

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

/** Whether the drawn consent dialog is on screen. */
export function consentDrawn(doc: Document = document): boolean {
  return !!doc.getElementById(FIRST_CONSENT_ID);
}

/** Removes the drawn consent dialog; gives the button tapped on it, if any (index.html's starter notes it). */
export function takeOverConsent(doc: Document = document): ConsentTap | undefined {
  const dialog = doc.getElementById(FIRST_CONSENT_ID);
  if (!dialog) return undefined;
  const tap = dialog.getAttribute('data-tap') ?? '';
  dialog.remove();
  return CONSENT_TAPS.includes(tap) ? (tap as ConsentTap) : undefined;
}

/**
 * A request the starter sent before the client arrived (the stored session's check, so that its
 * round trip runs while the client downloads), kept under `window[EARLY_REQUESTS]` until the
 * client's own identical request takes its reply.
 */
export interface EarlyRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
  reply: Promise<EarlyReply>;
}

/** An early request's reply: no status when the transfer failed; `at` is when it came in (`performance.now()`). */
export interface EarlyReply {
  status?: number;
  text?: string;
  header: Record<string, string>;
  at: number;
}

export const EARLY_REQUESTS = '__earlyRequests';

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v);

/**
 * The reply of an early request that is the same as `req` (method, address, headers and body),
 * taken once: a later request of the same kind goes out as usual.
 */
export function takeEarlyReply(
  req: { method: string; url: string; headers: Record<string, string>; body?: string },
  holder: object = globalThis,
): Promise<EarlyReply> | undefined {
  const list = (holder as Record<string, unknown>)[EARLY_REQUESTS];
  if (!Array.isArray(list)) return undefined;
  const i = (list as EarlyRequest[]).findIndex(
    e =>
      e.method === req.method &&
      e.url === req.url &&
      e.body === (req.body ?? '') &&
      sameHeaders(e.headers, req.headers),
  );
  return i < 0 ? undefined : (list.splice(i, 1)[0] as EarlyRequest).reply;
}
