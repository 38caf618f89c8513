// Toasts, the loading overlay, confirm dialogs and action sheets.

import { reactive } from 'vue';
import { loadActionSheet, loadDialogs, loadToasts } from './toolkit';

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** false hides the cancel button. */
  showCancel?: boolean;
  /**
   * Runs on confirm while the dialog stays open (its confirm button loading); the dialog closes when
   * it settles, success or failure, and only then does `confirm` resolve.
   */
  onConfirm?: () => Promise<unknown>;
  /** A tap beside the dialog closes it, as a cancel. */
  closeOnOverlay?: boolean;
}

/** An entry of an action sheet: its text, and a colour (a toolkit colour variable) where it warns. */
export interface SheetItem {
  name: string;
  color?: string;
}

export interface SheetOptions {
  title?: string;
  /** The cancel line's text ("取消" by default); null shows none. */
  cancelText?: string | null;
}

/** The platform's toast kinds: an error or warning shows its icon, success its tick, text nothing. */
export type ToastKind = 'text' | 'success' | 'error' | 'warning';

export interface ToastOptions {
  kind?: ToastKind;
  /** The older way to say the kind: 'fail' is 'error', 'none' is 'text'. */
  icon?: 'none' | 'success' | 'fail';
  /** Default 2000 ms for errors and warnings, 1500 ms otherwise. */
  durationMs?: number;
}

/** A toast as shown: its kind and how long it stays. */
export function toastShape(opts?: ToastOptions): { kind: ToastKind; durationMs: number } {
  const kind: ToastKind =
    opts?.kind ?? (opts?.icon === 'fail' ? 'error' : opts?.icon === 'success' ? 'success' : 'text');
  return { kind, durationMs: opts?.durationMs ?? (kind === 'error' || kind === 'warning' ? 2000 : 1500) };
}

/** The toolkit's toast for a kind. */
const TOOLKIT_TOASTS: Record<ToastKind, { type: 'text' | 'success' | 'fail'; icon?: string }> = {
  text: { type: 'text' },
  success: { type: 'success' },
  error: { type: 'fail' },
  warning: { type: 'text', icon: 'warning-o' },
};

export interface Ui {
  toast(text: string, opts?: ToastOptions): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves the index tapped, or -1 when the sheet is dismissed. The second argument is a title or the options. */
  actionSheet(items: ReadonlyArray<string | SheetItem>, opts?: string | SheetOptions): Promise<number>;
}

/** The entries as sheet items, and the options whichever form they came in. */
export function sheetItems(items: ReadonlyArray<string | SheetItem>): SheetItem[] {
  return items.map(i => (typeof i === 'string' ? { name: i } : { ...i }));
}

export function sheetOptions(opts: string | SheetOptions | undefined): { title: string; cancelText: string | null } {
  const o = typeof opts === 'string' ? { title: opts } : (opts ?? {});
  return { title: o.title ?? '', cancelText: o.cancelText === undefined ? '取消' : o.cancelText };
}

/** State of the one action sheet the frame draws. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as SheetItem[],
  cancelText: '取消' as string | null,
  resolve: null as null | ((i: number) => void),
});

export function settleActionSheet(index: number): void {
  const done = actionSheetState.resolve;
  actionSheetState.show = false;
  actionSheetState.resolve = null;
  done?.(index);
}

export function vantUi(): Ui {
  let loadingOpen = false;
  // Toasts load with their first use; every call waits its turn, so a hide never overtakes its show.
  let turn: Promise<unknown> = Promise.resolve();
  const withToasts = (op: (t: Awaited<ReturnType<typeof loadToasts>>) => void) => {
    turn = turn.then(() => loadToasts().then(op, e => console.warn('toast not shown', e)));
  };
  return {
    toast(text, opts) {
      loadingOpen = false;
      const { kind, durationMs } = toastShape(opts);
      withToasts(t =>
        t.showToast({ message: text, ...TOOLKIT_TOASTS[kind], duration: durationMs, className: 'app-toast' }),
      );
    },
    showLoading(title) {
      loadingOpen = true;
      withToasts(t => t.showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 }));
    },
    hideLoading() {
      if (loadingOpen) withToasts(t => t.closeToast());
      loadingOpen = false;
    },
    confirm(opts) {
      const step = opts.onConfirm;
      const base = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        beforeClose: step
          ? (action: string) =>
              action === 'confirm'
                ? step().then(
                    () => true,
                    () => true,
                  )
                : true
          : undefined,
      };
      return loadDialogs().then(
        ({ showDialog, showConfirmDialog }) =>
          new Promise<boolean>(resolve => {
            // The toolkit's dialog hides on an overlay tap without settling; its overlay event settles it as a cancel.
            const overlay = opts.closeOnOverlay
              ? { closeOnClickOverlay: true, onClickOverlay: () => resolve(false) }
              : {};
            const shown =
              opts.showCancel === false
                ? showDialog({ ...base, ...overlay })
                : showConfirmDialog({ ...base, ...overlay });
            shown.then(
              () => resolve(true),
              () => resolve(false),
            );
          }),
        () => false,
      );
    },
    actionSheet(items, opts) {
      settleActionSheet(-1);
      return new Promise(resolve => {
        Object.assign(actionSheetState, { ...sheetOptions(opts), items: sheetItems(items), resolve });
        // The sheet opens once its part has loaded; a failed load counts as dismissed.
        loadActionSheet().then(
          () => {
            if (actionSheetState.resolve === resolve) actionSheetState.show = true;
          },
          () => settleActionSheet(-1),
        );
      });
    },
  };
}
