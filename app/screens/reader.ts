import { html, nothing } from 'lit';
import './reader.css';
import { documentPath } from '../catalogue.ts';
import { PdfViewerController } from '../pdfviewer/controller.ts';
import { ZOOM_BUTTON_LEVEL } from '../pdfviewer/core/keys.ts';
import { readAhead } from '../pdfviewer/document/file/packaged-file.ts';
import type { WordSpan } from '../pdfviewer/overlays/found-flash.ts';
import type { SelectionCommands } from '../pdfviewer/overlays/selection-bar.ts';
import type { SelectedText } from '../pdfviewer/overlays/text-selection.ts';
import type { PdfDocumentView } from '../pdfviewer/view.ts';
import { platform } from '../shell/platform/platform.ts';
import '../pdfviewer/view.ts';
import { TimedValue } from '../shell/timed-value.ts';
import { onPress } from '../shell/widgets/press.ts';
import { keepLastPage, lastPage } from './last-page.ts';
import { pageName } from './page-name.ts';
import { customElement } from '../shell/custom-element.ts';
import { screenSize, TEXT_FIELDS } from '../shell/navigation/frame.ts';
import { iconButton } from '../shell/widgets/buttons.ts';
import { arrowBack, arrowForward, zoomIn } from '../shell/widgets/icons.ts';
import { Screen, ScreenState } from '../shell/navigation/screen.ts';
import { fitFontSize } from '../shell/widgets/text-fit.ts';

const TITLE_FONT = { family: 'Cairo', size: 30, weight: 900 } as const;
const TITLE_COLOR = '#1f1a11';
const TITLE_BAR_PICTURE = 'assets/2.jpeg';
/** The standard bar: a 56 px row, the back arrow in a 56 px leading slot, 16 px before the end. */
const BAR_LEADING = 56;
const BAR_END_PADDING = 16;
const BUTTON_COLOR = '#20593e';
const ICON_COLOR = '#e9d3ac';
/** The circles' buttons answer over the whole 48 px circle, not the standard 40 px. */
const CIRCLE_STATE_LAYER = 48;
const PREVIOUS_INSET = 0.07;
/** The circles' row with the space above it: what the selection's bar keeps clear of. */
const CIRCLES_BAND = 16 + 48 + 8;
const COPIED = 'نُسخ النص';
const NOT_COPIED = 'تعذّر النسخ';
const NOT_SHARED = 'تعذّرت المشاركة';
/** How long a notice stays above the circles. */
const NOTICE_MS = 2500;
/** How long the chip to go on from the page last left on is offered. */
const CONTINUE_MS = 6000;
const continueFrom = (page: number) => `تابع من ${pageName(page)}`;

/** Ctrl+F, as everywhere, and the slash of the web's readers open find. */
function opensFind(e: KeyboardEvent): boolean {
  if (e.altKey || e.isComposing || e.defaultPrevented) return false;
  const command = e.ctrlKey || e.metaKey;
  return command ? e.key.toLowerCase() === 'f' : e.key === '/';
}

/** The document reader for one document of the catalogue. */
export class ReaderScreen extends Screen {
  /** `found`: the words a find led to, whose page the reader opens at. */
  constructor(
    readonly displayName: string,
    readonly fileName: string,
    readonly found: WordSpan | null = null,
  ) {
    super();
    // Created by the tap that opens the reader: the file is on its way before the screen is built.
    readAhead(documentPath(fileName));
  }

  createState(): ReaderState {
    return new ReaderState();
  }
}

class ReaderState extends ScreenState<ReaderScreen> {
  private controller!: PdfViewerController;
  private documentTitle = '';
  /** Aborted when the reader leaves the stack. */
  private readonly leaving = new AbortController();
  /** The page the chip offers to go on from, while it is offered. */
  private readonly continuePage = new TimedValue<number>(this, CONTINUE_MS);
  /** A short line above the circles, told to a screen reader too: what a command came to. */
  private readonly notice = new TimedValue<string>(this, NOTICE_MS);

  override initState(): void {
    this.controller = new PdfViewerController();
    this.documentTitle = this.screen.displayName;
    const { found, fileName } = this.screen;
    if (found) this.controller.goToPage(found.page);
    else void lastPage(fileName).then((page) => this.offerContinue(page));
    // An app sent to the background may be ended there without its screens being left.
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') this.keepPage();
      },
      { signal: this.leaving.signal },
    );
    void document.fonts.ready.then(() => this.requestUpdate());
  }

  override get screenTitle(): string {
    return this.documentTitle;
  }

  override dispose(): void {
    this.keepPage();
    this.leaving.abort();
    // Popped: the document closes now, not when the exit transition has removed the element.
    this.querySelector<PdfDocumentView>('pdf-document-view')?.close();
  }

  /**
   * A click listener makes the document a target of the browser's touch adjustment, so a touch
   * that lands on it stays with it rather than being moved to a circle a few pixels away. The
   * document acts on pointer events; the click itself needs nothing.
   */
  private readonly answersTaps = (): void => {};

  /** Pushes the find screen with `query`, if the reader is still on top once it has come in. */
  private openFind(query: string): void {
    import('./find.ts').then(
      ({ FindScreen }) => {
        if (this.navigator.isTop(this)) this.navigator.push(new FindScreen(query));
      },
      (error: unknown) => reportError(error),
    );
  }

  /** Keeps the current page of a document that is shown; one that failed keeps nothing. */
  private keepPage(): void {
    // A document that failed is back to page 0, as one whose page count is not known yet.
    const page = this.controller.pageNumber;
    if (page > 0) keepLastPage(this.screen.fileName, page);
  }

  private offerContinue(page: number | null): void {
    if (page !== null && page > 1 && !this.leaving.signal.aborted) this.continuePage.show(page);
  }

  private continueChip(page: number) {
    return html`<button
      type="button"
      class="reader-continue state-layer"
      ${onPress(() => {
        this.continuePage.clear();
        this.controller.goToPage(page);
      })}
    >
      ${continueFrom(page)}
    </button>`;
  }

  /** The selected words with where they come from: the quotation's reference, the lesson and page. */
  private sharedText(s: SelectedText): string {
    const reference = s.reference && !s.text.includes(s.reference) ? ` ${s.reference}` : '';
    return `${s.text}${reference}\n\n${this.documentTitle.trim()}، ${pageName(s.page)}`;
  }

  private readonly selectionCommands: SelectionCommands = {
    copy: (s) =>
      void platform.copyText(s.text).then(
        () => this.notice.show(COPIED),
        (error: unknown) => {
          reportError(error);
          this.notice.show(NOT_COPIED);
        },
      ),
    share: platform.canShare
      ? (s) =>
          void platform
            .share({ title: this.documentTitle.trim(), text: this.sharedText(s) })
            .catch((error: unknown) => {
              reportError(error);
              this.notice.show(NOT_SHARED);
            })
      : null,
    find: (s) => this.openFind(s.text),
    keepClear: CIRCLES_BAND,
  };

  private readonly keyDown = (e: KeyboardEvent): void => {
    if (!opensFind(e) || (e.target instanceof HTMLElement && e.target.matches(TEXT_FIELDS))) return;
    e.preventDefault();
    this.openFind('');
  };

  private circle(label: string, className: string, icon: unknown, tap: () => void, place = '') {
    return html`<div class="reader-circle ${className}" style="background:${BUTTON_COLOR};${place}">
      ${iconButton({
        label,
        icon,
        style: `color:${ICON_COLOR};--icon-button-size:${CIRCLE_STATE_LAYER}px`,
        onClick: tap,
      })}
    </div>`;
  }

  override render() {
    const { w, h } = screenSize();
    const ctrl = this.controller;
    const titleSpace = w - BAR_LEADING - BAR_END_PADDING;
    const fontSize = fitFontSize(this.documentTitle, titleSpace, TITLE_FONT);
    return html`<div class="reader" @keydown=${this.keyDown}>
      <header class="title-bar" style="background-image:url('${TITLE_BAR_PICTURE}')">
        ${iconButton({
          label: 'Back',
          icon: arrowBack(),
          className: 'bar-back',
          onClick: () => this.navigator.pop(),
        })}
        <h1
          class="bar-title"
          tabindex="-1"
          lang="ar"
          style="font-family:${TITLE_FONT.family};font-weight:${TITLE_FONT.weight};font-size:${fontSize}px;color:${TITLE_COLOR};left:${BAR_LEADING}px;right:${BAR_END_PADDING}px"
>${this.documentTitle}</h1>
      </header>
      <main class="reader-main">
        <pdf-document-view
          class="reader-view"
          @click=${this.answersTaps}
          .source=${documentPath(this.screen.fileName)}
          .controller=${ctrl}
          .back=${this.navigator.back}
          .backOwner=${this}
          .found=${this.screen.found}
          .selectionCommands=${this.selectionCommands}
        ></pdf-document-view>
        <div class="reader-notice" aria-live="polite" lang="ar" dir="rtl">
          ${
            this.notice.value === null
              ? nothing
              : html`<span class="reader-notice-text">${this.notice.value}</span>`
          }
          ${this.continuePage.value === null ? nothing : this.continueChip(this.continuePage.value)}
        </div>
        <div class="reader-buttons" style="width:${w}px;height:${h}px">
          <div class="reader-button-row">
            ${this.circle('Previous page', 'previous', arrowBack(), () => ctrl.previousPage(), `left:${PREVIOUS_INSET * w}px`)}
            ${this.circle('Zoom in', 'zoom', zoomIn(), () => ctrl.setZoomLevel(ZOOM_BUTTON_LEVEL))}
            ${this.circle('Next page', 'next', arrowForward(), () => ctrl.nextPage())}
          </div>
        </div>
      </main>
    </div>`;
  }
}
customElement('document-reader', ReaderState);
