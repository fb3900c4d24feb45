// The one toast: the root's toast host registers itself here; without a host a toast is dropped.

export type ToastOptions = { error?: boolean };
export type ToastHandler = (message: string, opts: { error: boolean }) => void;

let toastHandler: ToastHandler | null = null;

export function setToastHandler(handler: ToastHandler | null): void {
  toastHandler = handler;
}

export function toast(message: string, opts?: ToastOptions): void {
  toastHandler?.(message, { error: opts?.error === true });
}
