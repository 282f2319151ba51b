// Toasts, the loading indicator, confirmation dialogs and action sheets. A toast and the loading indicator share one
// overlay slot: showing one replaces the other.
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
  mask?: boolean;
}

export interface ToastRecord {
  text: string;
  icon: ToastIcon;
  duration: number;
}

type Listener = (record: ToastRecord | null) => void;
const listeners = new Set<Listener>();
let current: ToastRecord | null = null;

/** Lets tests and diagnostics see what the overlay slot shows. */
export function onFeedback(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentFeedback(): ToastRecord | null {
  return current;
}

function publish(record: ToastRecord | null): void {
  current = record;
  for (const l of listeners) l(record);
}

let clearTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string, options: ToastOptions = {}): void {
  const icon = options.icon ?? 'none';
  const duration = options.duration ?? 1500;
  if (clearTimer) clearTimeout(clearTimer);
  publish({ text, icon, duration });
  clearTimer = setTimeout(() => publish(null), duration);
  const base = { message: text, duration, forbidClick: options.mask ?? false, className: 'orlo-toast' };
  if (icon === 'success') showToast({ ...base, type: 'success' });
  else if (icon === 'error') showToast({ ...base, type: 'fail' });
  else if (icon === 'loading') showLoadingToast({ ...base });
  else showToast({ ...base, type: 'text' });
}

/** Tests: an empty overlay slot, as at start, with no toast of an earlier test still timing out. */
export function clearFeedback(): void {
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = undefined;
  if (current) publish(null);
}

export function showLoading(text = '', options: { mask?: boolean } = {}): void {
  if (clearTimer) clearTimeout(clearTimer);
  publish({ text, icon: 'loading', duration: 0 });
  showLoadingToast({
    message: text,
    duration: 0,
    forbidClick: options.mask ?? false,
    className: 'orlo-loading',
  });
}

export function hideLoading(): void {
  if (current?.icon === 'loading') {
    publish(null);
    closeToast();
  }
}

/**
 * The loading indicator for `ms` at the most, for work that may never say it is done. The function returned ends it
 * sooner (when its page goes); once the time is over it does nothing, so a later indicator stays.
 */
export function showLoadingFor(text: string, ms: number): () => void {
  showLoading(text);
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    hideLoading();
  }, ms);
  return () => {
    if (!timer) return;
    clearTimeout(timer);
    timer = undefined;
    hideLoading();
  };
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export async function confirm(options: ConfirmOptions): Promise<{ confirm: boolean }> {
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    className: 'orlo-confirm',
  };
  try {
    if (options.showCancel === false) await showDialog(common);
    else await showConfirmDialog(common);
    return { confirm: true };
  } catch {
    return { confirm: false };
  }
}

/** Shows a sheet of choices; resolves with the index tapped, or -1 when cancelled. */
export function actionSheet(items: string[], options: { cancelText?: string } = {}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1);
          },
        }),
    });
    app.mount(host);
  });
}
