import { render, type TemplateResult } from 'lit';
import { BackPriority, type BackDispatcher } from '../navigation/back.ts';
import { markFocus, returnFocus } from '../focus-return.ts';
import { frameRotation, onFrameTurn } from '../navigation/frame.ts';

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
let dialogCount = 0;

/** The app wires its back dispatcher once, so every dialog answers the back key. */
export function useBackDispatcher(dispatcher: BackDispatcher): void {
  backDispatcher = dispatcher;
}

/** The dialog lies outside the frame, so it takes the frame's turn itself, now and on every turn. */
function turnWithFrame(dialog: HTMLDialogElement): () => void {
  const turn = () => {
    const rotation = frameRotation();
    dialog.style.rotate = rotation === 0 ? '' : `${rotation}deg`;
  };
  turn();
  return onFrameTurn(turn);
}

/** A screen reader announces the dialog by its title: the content's `.alert-title`. */
function nameByTitle(dialog: HTMLDialogElement): void {
  const title = dialog.querySelector('.alert-title');
  if (!title) return;
  title.id ||= `app-dialog-title-${++dialogCount}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/**
 * Opens a truly modal native dialog with `content`; it is removed from the page when closed, and
 * the focus goes back to the control that had it when the dialog opened.
 */
export function openDialog(content: TemplateResult, options: DialogOptions): DialogHandle {
  const opener = markFocus();
  const dialog = document.createElement('dialog');
  dialog.className = `app-dialog ${options.className ?? ''}`.trim();
  const stopTurning = turnWithFrame(dialog);
  render(content, dialog);
  nameByTitle(dialog);
  document.body.append(dialog);

  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    withdrawBack?.();
    stopTurning();
    dialog.close();
    dialog.remove();
    if (opener?.element.isConnected) returnFocus(opener);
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
  // With no field to type into, the dialog itself takes the focus, so no button opens ringed.
  if (!dialog.querySelector('[autofocus]')) {
    dialog.tabIndex = -1;
    dialog.focus();
  }

  return { element: dialog, update: (c) => render(c, dialog), close };
}
