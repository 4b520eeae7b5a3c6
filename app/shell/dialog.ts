import { render, type TemplateResult } from 'lit';
import { BackPriority, type BackDispatcher } from './back.ts';
import { frameRotation } from './frame.ts';

export interface DialogOptions {
  /** A tap outside, the Escape key or the back key: the dialog's cancel. */
  readonly onCancel: () => void;
  readonly className?: string;
}

export interface DialogHandle {
  readonly element: HTMLDialogElement;
  /** Draws the content again (for content that depends on state, such as an error line). */
  update(content: TemplateResult): void;
  close(): void;
}

let backDispatcher: BackDispatcher | null = null;

/** The app wires its back dispatcher once, so every dialog answers the back key. */
export function useBackDispatcher(dispatcher: BackDispatcher): void {
  backDispatcher = dispatcher;
}

/** Opens a truly modal native dialog with `content`; it is removed from the page when closed. */
export function openDialog(content: TemplateResult, options: DialogOptions): DialogHandle {
  const dialog = document.createElement('dialog');
  dialog.className = `app-dialog ${options.className ?? ''}`.trim();
  const rotation = frameRotation();
  if (rotation !== 0) dialog.style.rotate = `${rotation}deg`;
  render(content, dialog);
  document.body.append(dialog);

  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    withdrawBack?.();
    dialog.close();
    dialog.remove();
  };
  const cancel = () => {
    if (!open) return;
    close();
    options.onCancel();
  };

  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    cancel();
  });
  // A tap on the backdrop lands on the dialog element itself, outside its box. Only a press that
  // began there counts: the click that follows the touch which opened the dialog does not.
  const outside = (e: MouseEvent) => {
    if (e.target !== dialog) return false;
    const r = dialog.getBoundingClientRect();
    return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
  };
  let pressedOutside = false;
  dialog.addEventListener('pointerdown', (e) => (pressedOutside = outside(e)));
  dialog.addEventListener('click', (e) => {
    if (pressedOutside && outside(e)) cancel();
    pressedOutside = false;
  });
  const withdrawBack = backDispatcher?.add({
    priority: BackPriority.dialog,
    owner: null,
    handle: cancel,
  });
  dialog.showModal();

  return { element: dialog, update: (c) => render(c, dialog), close };
}
