import { html, type TemplateResult } from 'lit';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import '@material/web/button/text-button.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/textfield/outlined-text-field.js';
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog.ts';
import { close as closeIcon, visibility, visibilityOff } from '../../shell/widgets/icons.ts';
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

type Field = MdOutlinedTextField;

/**
 * The toolkit's field forwards neither enterkeyhint nor the keyboard hints, so they are set on
 * its inner input once it is drawn; lit leaves attributes it does not bind alone.
 */
async function prepareField(
  field: Ref<Field>,
  inputAttributes: Record<string, string>,
): Promise<void> {
  const host = field.value;
  if (!host) return;
  await host.updateComplete;
  const input = host.shadowRoot?.querySelector('input');
  for (const [name, value] of Object.entries(inputAttributes)) input?.setAttribute(name, value);
  host.focus();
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
        ? html`<md-icon-button class="pdf-dialog-close" aria-label=${CLOSE_LABEL} @click=${onClose}
            >${closeIcon()}</md-icon-button
          >`
        : null
    }
  </div>`;
}

function actions(cancel: () => void, confirmLabel: string, confirm: () => void): TemplateResult {
  return html`<div class="alert-actions pdf-dialog-actions">
    <md-text-button @click=${cancel}>${CANCEL}</md-text-button>
    <md-text-button @click=${confirm}>${confirmLabel}</md-text-button>
  </div>`;
}

/** The line under a field: the error at the start, the counter at the end; it keeps its height. */
function fieldFoot(error: string | null, counter?: string): TemplateResult {
  return html`<div class="pdf-dialog-field-foot">
    <span class="pdf-dialog-error" role="alert">${error ?? ''}</span>
    ${counter === undefined ? null : html`<span class="pdf-dialog-counter">${counter}</span>`}
  </div>`;
}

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
  const field = createRef<Field>();
  let rejected = false;

  const view = () =>
    html`${titleRow(GO_TO_PAGE_TITLE)}
      <md-outlined-text-field
        ${ref(field)}
        class="pdf-dialog-field"
        inputmode="numeric"
        aria-label=${PAGE_FIELD_LABEL}
        placeholder=${PAGE_HINT}
        ?error=${rejected}
        @keydown=${onDoneKey(validate)}
      ></md-outlined-text-field>
      ${fieldFoot(rejected ? PAGE_ERROR : null, pageCounterText(o.page, o.pageCount))}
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
  void prepareField(field, { enterkeyhint: 'done' });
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
  const field = createRef<Field>();
  let hidden = true;
  let rejected = false;
  let trying = false;
  let open = true;

  const view = () =>
    html`${titleRow(PASSWORD_TITLE, cancel)}
      <div class="pdf-dialog-text">${PASSWORD_TEXT}</div>
      <md-outlined-text-field
        ${ref(field)}
        class="pdf-dialog-field pdf-dialog-password-field"
        .type=${hidden ? 'password' : 'text'}
        label=${PASSWORD_LABEL}
        placeholder=${PASSWORD_LABEL}
        autocomplete="off"
        ?error=${rejected}
        @keydown=${onDoneKey(submit)}
      >
        <md-icon-button
          slot="trailing-icon"
          aria-label=${hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
          @click=${toggleHidden}
          >${hidden ? visibility() : visibilityOff()}</md-icon-button
        >
      </md-outlined-text-field>
      ${fieldFoot(rejected ? PASSWORD_ERROR : null)} ${actions(cancel, OPEN, submit)}`;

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
  // No capitals or learnt words from the keyboard while the password is shown as text.
  void prepareField(field, { enterkeyhint: 'done', autocapitalize: 'none', spellcheck: 'false' });
  return { close };
}
