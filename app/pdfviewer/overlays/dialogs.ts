import { html, type TemplateResult } from 'lit';
import { createRef } from 'lit/directives/ref.js';
import { iconButton, textButton } from '../../shell/widgets/buttons.ts';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog.ts';
import { close as closeIcon, visibility, visibilityOff } from '../../shell/widgets/icons.ts';
import { outlinedField } from '../../shell/widgets/text-field.ts';
import { pageCounterText, parsePageNumber } from '../core/goto-page.ts';
import './dialogs.css';

const CANCEL = 'CANCEL';
const OK = 'OK';
const OPEN = 'OPEN';
// Not shown; names the cross and the eye for screen readers.
const CLOSE_LABEL = 'Close';
const SHOW_PASSWORD_LABEL = 'Show password';
const HIDE_PASSWORD_LABEL = 'Hide password';

const GO_TO_PAGE_TITLE = 'Go to page';
const PAGE_HINT = 'Enter page number';
// Not shown: the hint goes when typing starts, the field's name must stay.
const PAGE_FIELD_LABEL = 'Page number';
const PAGE_ERROR = 'Please enter a valid number';

const LINK_TITLE = 'Open Web Page';
const LINK_QUESTION = 'Do you want to open the page at';

const PASSWORD_TITLE = 'Password Protected';
const PASSWORD_TEXT = 'Enter the password to open this PDF file';
const PASSWORD_LABEL = 'Enter Password';
const PASSWORD_ERROR = 'Invalid Password';
/** Screens with at least this diagonal, in logical pixels, get the panel instead of the dialog. */
const LARGE_PROMPT_DIAGONAL = 1100;

/** Whether a screen of width x height logical pixels asks for the password in the large panel. */
export function usesLargePrompt(width: number, height: number): boolean {
  // sqrt, not Math.hypot: a diagonal of exactly 1100 must not come out a hair short.
  return Math.sqrt(width * width + height * height) >= LARGE_PROMPT_DIAGONAL;
}

function onDoneKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    action();
  };
}

function titleRow(title: string, onClose?: () => void): TemplateResult {
  return html`<div class="pdf-dialog-title-row">
    <div class="alert-title pdf-dialog-title">${title}</div>
    ${
      onClose
        ? iconButton({
            label: CLOSE_LABEL,
            icon: closeIcon(),
            onClick: onClose,
            className: 'pdf-dialog-close',
          })
        : null
    }
  </div>`;
}

function actions(cancel: () => void, confirmLabel: string, confirm: () => void): TemplateResult {
  return html`<div class="alert-actions pdf-dialog-actions">
    ${textButton(CANCEL, cancel)} ${textButton(confirmLabel, confirm)}
  </div>`;
}

// Words the keyboard should neither offer nor change; Enter reads as "done".
const PLAIN_KEYS = {
  enterkeyhint: 'done',
  autocapitalize: 'none',
  spellcheck: 'false',
  autocomplete: 'off',
};

function modal(content: TemplateResult, className: string, onCancel: () => void): DialogHandle {
  const handle = openDialog(content, { onCancel, className: `pdf-dialog ${className}` });
  // The dialogs read left to right also on a phone set to Arabic.
  handle.element.dir = 'ltr';
  return handle;
}

export interface GoToPageOptions {
  /** Current page and page count, for the counter under the field. */
  readonly page: number;
  readonly pageCount: number;
  readonly onGo: (page: number) => void;
}

/** Asks for a page number; closes and calls `onGo` only for a page of the document. */
export function openGoToPageDialog(o: GoToPageOptions): DialogHandle {
  const field = createRef<HTMLInputElement>();
  let rejected = false;

  const view = () =>
    html`${titleRow(GO_TO_PAGE_TITLE)}
      ${outlinedField({
        input: field,
        className: 'pdf-dialog-field',
        inputMode: 'numeric',
        accessibleName: PAGE_FIELD_LABEL,
        placeholder: PAGE_HINT,
        hints: PLAIN_KEYS,
        error: rejected ? PAGE_ERROR : null,
        counter: pageCounterText(o.page, o.pageCount),
        onKeydown: onDoneKey(validate),
      })}
      ${actions(cancel, OK, validate)}`;

  function validate(): void {
    const input = field.value;
    if (!input) return;
    const page = parsePageNumber(input.value, o.pageCount);
    input.value = '';
    if (page === null) {
      rejected = true;
      handle.update(view());
      // Keeps the keyboard up for the next try, as if the button had not taken the focus.
      input.focus();
      return;
    }
    handle.close();
    o.onGo(page);
  }

  function cancel(): void {
    if (field.value) field.value.value = '';
    handle.close();
  }

  const handle = modal(view(), 'pdf-dialog-go-to-page', () => {});
  return handle;
}

export interface LinkDialogOptions {
  /** The address as people read it, already cut to a length the dialog can hold. */
  readonly address: string;
  readonly onOpen: () => void;
}

/** Asks before a web address leaves the reader; `onOpen` only on OPEN. */
export function openLinkDialog(o: LinkDialogOptions): DialogHandle {
  const cancel = () => handle.close();
  const open = () => {
    handle.close();
    o.onOpen();
  };
  const handle = modal(
    html`${titleRow(LINK_TITLE, cancel)}
      <div class="pdf-dialog-text pdf-dialog-link-text">
        <div>${LINK_QUESTION}</div>
        <div class="pdf-dialog-address">${o.address}?</div>
      </div>
      ${actions(cancel, OPEN, open)}`,
    'pdf-dialog-link',
    () => {},
  );
  return handle;
}

export interface PasswordPromptOptions {
  /** The panel of large screens (see usesLargePrompt) instead of the phone's dialog. */
  readonly large: boolean;
  /** Resolves true when the password opened the document. */
  readonly tryPassword: (password: string) => Promise<boolean>;
  readonly onCancel: () => void;
}

/**
 * Asks for the password of an encrypted document until one opens it or the user gives up. The
 * password lives only in the field while the prompt is open and is wiped when it closes.
 */
export function openPasswordPrompt(o: PasswordPromptOptions): { close(): void } {
  const field = createRef<HTMLInputElement>();
  let hidden = true;
  let rejected = false;
  let trying = false;
  let open = true;

  const view = () =>
    html`${titleRow(PASSWORD_TITLE, cancel)}
      <div class="pdf-dialog-text">${PASSWORD_TEXT}</div>
      ${outlinedField({
        input: field,
        className: 'pdf-dialog-field pdf-dialog-password-field',
        type: hidden ? 'password' : 'text',
        label: PASSWORD_LABEL,
        placeholder: PASSWORD_LABEL,
        // No capitals or learnt words from the keyboard while the password is shown as text.
        hints: PLAIN_KEYS,
        error: rejected ? PASSWORD_ERROR : null,
        trailing: iconButton({
          label: hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL,
          icon: hidden ? visibility() : visibilityOff(),
          onClick: toggleHidden,
        }),
        onKeydown: onDoneKey(submit),
      })}
      ${actions(cancel, OPEN, submit)}`;

  function toggleHidden(): void {
    hidden = !hidden;
    handle.update(view());
  }

  function wipe(): void {
    open = false;
    if (field.value) field.value.value = '';
  }

  function close(): void {
    if (!open) return;
    wipe();
    handle.close();
  }

  function cancel(): void {
    if (!open) return;
    close();
    o.onCancel();
  }

  // Never rejects: a failed attempt counts as a wrong password.
  function submit(): void {
    void attempt();
  }

  async function attempt(): Promise<void> {
    const input = field.value;
    if (!input || trying || !open) return;
    trying = true;
    // To the user any failed attempt (the worker lost among them) is a wrong password, and they
    // may try again.
    const opened = await o.tryPassword(input.value).catch(() => false);
    trying = false;
    if (!open) return;
    if (opened) {
      close();
      return;
    }
    input.value = '';
    rejected = true;
    handle.update(view());
    input.focus();
  }

  const handle = modal(
    view(),
    o.large ? 'pdf-dialog-password pdf-dialog-panel' : 'pdf-dialog-password',
    () => {
      wipe();
      o.onCancel();
    },
  );
  return { close };
}
