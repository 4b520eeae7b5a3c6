import { LitElement, html } from 'lit';
import '@material/web/progress/linear-progress.js';
import { customElement } from '../shell/define.ts';
import type { PdfViewerController } from './controller.ts';

/** Background of the document area: the gaps between pages and everything no page covers. */
export const VIEW_BACKGROUND = '#d6d6d6';

/** The document view: for now only its loading state. */
export class PdfDocumentView extends LitElement {
  source = '';
  controller: PdfViewerController | null = null;
  viewKey: symbol | null = null;
  screenState: object | null = null;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return html`<div class="pdf-area" style="background:${VIEW_BACKGROUND}">
      <md-linear-progress class="pdf-progress" indeterminate></md-linear-progress>
    </div>`;
  }
}
customElement('pdf-document-view', PdfDocumentView);
