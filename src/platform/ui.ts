// Toasts, the loading overlay, confirm dialogs and action sheets.

import { reactive } from 'vue';
import { showToast, showLoadingToast, closeToast, showConfirmDialog, showDialog } from 'vant';

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** false hides the cancel button. */
  showCancel?: boolean;
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail';
  durationMs?: number;
}

export interface Ui {
  toast(text: string, opts?: ToastOptions): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves the index tapped, or -1 when the sheet is dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>;
}

/** State of the one action sheet the frame draws. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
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
  return {
    toast(text, opts) {
      loadingOpen = false;
      const type = opts?.icon === 'success' ? 'success' : opts?.icon === 'fail' ? 'fail' : 'text';
      showToast({ message: text, type, duration: opts?.durationMs ?? 1500, className: 'app-toast' });
    },
    showLoading(title) {
      loadingOpen = true;
      showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 });
    },
    hideLoading() {
      if (loadingOpen) closeToast();
      loadingOpen = false;
    },
    confirm(opts) {
      const base = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
      };
      const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base);
      return shown.then(() => true, () => false);
    },
    actionSheet(items, title) {
      settleActionSheet(-1);
      return new Promise(resolve => {
        Object.assign(actionSheetState, { show: true, title: title ?? '', items, resolve });
      });
    },
  };
}
