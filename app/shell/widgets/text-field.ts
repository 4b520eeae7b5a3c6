import { html, nothing, type TemplateResult } from 'lit';
import { ref, type Ref } from 'lit/directives/ref.js';
import './text-field.css';

export interface OutlinedFieldOptions {
  /** The input itself, read and emptied through its plain `value`. */
  readonly input: Ref<HTMLInputElement>;
  /** The label inside the outline, floating up onto it once the field has the focus or text. */
  readonly label?: string;
  /** The name when there is no label. */
  readonly accessibleName?: string;
  readonly placeholder?: string;
  readonly type?: 'text' | 'password';
  readonly inputMode?: 'numeric' | 'text';
  /** Keyboard hints for the input: enterkeyhint, autocapitalize, spellcheck, autocomplete. */
  readonly hints?: Readonly<
    Record<'enterkeyhint' | 'autocapitalize' | 'spellcheck' | 'autocomplete', string>
  >;
  /** Shown under the field in the error colour, which the outline and label take too. */
  readonly error: string | null;
  /** Supporting text at the end of the line under the field. */
  readonly counter?: string;
  /** An icon button inside the outline, at its end. */
  readonly trailing?: TemplateResult;
  readonly className?: string;
  readonly onKeydown?: (e: KeyboardEvent) => void;
}

/**
 * An outlined text field: a real input in a 56 px outline, with a line under it that keeps its
 * height for the error (announced as it appears) and the counter. The input takes the focus when
 * its dialog opens.
 */
export function outlinedField(o: OutlinedFieldOptions): TemplateResult {
  const hints = o.hints;
  return html`<div
    class="outlined-field ${o.label ? 'labelled' : ''} ${o.error === null ? '' : 'invalid'} ${o.className ?? ''}"
  >
    <div class="outlined-field-box">
      <label class="outlined-field-area">
        <input
          ${ref(o.input)}
          class="outlined-field-input"
          autofocus
          .type=${o.type ?? 'text'}
          inputmode=${o.inputMode ?? nothing}
          aria-label=${o.accessibleName ?? nothing}
          aria-invalid=${o.error === null ? 'false' : 'true'}
          placeholder=${o.placeholder ?? ' '}
          enterkeyhint=${hints?.enterkeyhint ?? nothing}
          autocapitalize=${hints?.autocapitalize ?? nothing}
          spellcheck=${hints?.spellcheck ?? nothing}
          autocomplete=${hints?.autocomplete ?? nothing}
          @keydown=${o.onKeydown}
        />
        ${o.label ? html`<span class="outlined-field-label">${o.label}</span>` : nothing}
      </label>
      ${o.trailing ? html`<span class="outlined-field-trailing">${o.trailing}</span>` : nothing}
    </div>
    <div class="outlined-field-foot">
      <span class="outlined-field-error" role="alert">${o.error ?? ''}</span>
      ${o.counter === undefined ? nothing : html`<span class="outlined-field-counter">${o.counter}</span>`}
    </div>
  </div>`;
}
