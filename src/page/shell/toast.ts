// Toasts: short results and failures in the dock.

/** The optional button of a toast; a click goes through the page's click dispatcher. */
export interface ToastAction {
  label: string;
  act: string;
  key?: string;
}

export type ToastKind = 'ok' | 'warn' | 'err';

/** Shows a toast with a plain text. */
export function toast(_msg: string, _kind: ToastKind = 'ok', _action?: ToastAction): void {}
