// The one toast: the root's toast host registers itself here; without a host a toast is dropped.

export type ToastOptions = { error?: boolean };
export type ToastHandler = (message: string, opts: { error: boolean; id: number }) => void;

let toastHandler: ToastHandler | null = null;
let hideHandler: ((id: number) => void) | null = null;
let lastId = 0;

/** The host's show, and its hide of the toast of an id (if it is still the one shown). */
export function setToastHandler(
  handler: ToastHandler | null,
  hide: ((id: number) => void) | null = null,
): void {
  toastHandler = handler;
  hideHandler = handler === null ? null : hide;
}

/** Shows a toast in place of the shown one; the id it returns takes it away early. */
export function toast(message: string, opts?: ToastOptions): number {
  const id = ++lastId;
  toastHandler?.(message, { error: opts?.error === true, id });
  return id;
}

/** Takes the toast of `id` away, unless another has replaced it already. */
export function dismissToast(id: number): void {
  hideHandler?.(id);
}
