import { html, nothing } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import './find.css';
import { LIBRARY } from '../catalogue.ts';
import { loadFindIndex } from '../find/find-index.ts';
import { drawnCounts } from '../find/first-frame.ts';
import { SearchableLibrary, type DocumentHits } from '../find/search.ts';
import type { WordSpan } from '../pdfviewer/overlays/found-flash.ts';
import { customElement } from '../shell/custom-element.ts';
import { Screen, ScreenState } from '../shell/navigation/screen.ts';
import { iconButton } from '../shell/widgets/buttons.ts';
import { arrowBack } from '../shell/widgets/icons.ts';
import { onPress } from '../shell/widgets/press.ts';
import { arabicNumber, pageName } from './page-name.ts';
import { ReaderScreen } from './reader.ts';

const SCREEN_TITLE = 'البحث في الدروس';
const FIELD_NAME = 'ابحث في الدروس';
const LOADING = 'جارٍ تحميل الدروس…';
const LOAD_FAILED = 'تعذّر تحميل نصوص الدروس';
const RETRY = 'أعد المحاولة';
const NO_HITS = 'لا توجد نتائج';
const SHOW_ALL = 'عرض الكل';
/** Hits listed at first under each document; the rest come on asking. */
const HITS_SHOWN = 10;
/**
 * Hits drawn in the frame that answers a key press, the top of the first screen: laying out
 * Arabic snippets is most of that frame's time (measured in the bench), so the rest wait for the
 * next frame.
 */
const FIRST_FRAME_HITS = 4;

const TITLES = new Map(LIBRARY.map((d) => [d.fileName, d.title]));

/** "N نتيجة في M درسًا", with the counts as Arabic words take them. */
function hitsSummary(results: readonly DocumentHits[]): string {
  const hits = results.reduce((sum, d) => sum + d.hits.length, 0);
  if (hits === 0) return NO_HITS;
  return `${arabicNumber.format(hits)} ${hits === 1 ? 'نتيجة' : 'نتائج'} في ${arabicNumber.format(results.length)} ${results.length === 1 ? 'ملف' : 'ملفات'}`;
}

/** Find in every document of the library: a field, and the hits document by document. */
export class FindScreen extends Screen {
  /** `query`: what to look for at once (the words of a selection), or nothing. */
  constructor(readonly query = '') {
    super();
  }

  createState(): FindState {
    return new FindState();
  }
}

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly library: SearchableLibrary };

class FindState extends ScreenState<FindScreen> {
  private loaded: Loaded = { kind: 'loading' };
  private query = '';
  private results: readonly DocumentHits[] = [];
  /** The documents whose every hit is listed. */
  private readonly expanded = new Set<string>();
  private readonly field = createRef<HTMLInputElement>();
  /** Whether every listed hit is drawn, or only the first frame's. */
  private complete = true;
  private laterFrame = 0;

  override get screenTitle(): string {
    return SCREEN_TITLE;
  }

  protected override arrivalTarget(): HTMLElement | null {
    return this.field.value ?? null;
  }

  override initState(): void {
    this.query = this.screen.query;
    this.load();
  }

  private load(): void {
    this.loaded = { kind: 'loading' };
    loadFindIndex().then(
      (index) => {
        this.loaded = { kind: 'ready', library: new SearchableLibrary(index) };
        this.search();
      },
      (error: unknown) => {
        reportError(error);
        this.loaded = { kind: 'failed' };
        this.requestUpdate();
      },
    );
  }

  private search(): void {
    const { loaded } = this;
    this.results = loaded.kind === 'ready' ? loaded.library.find(this.query) : [];
    this.expanded.clear();
    this.complete = false;
    cancelAnimationFrame(this.laterFrame);
    // The frame after the one that shows the first hits.
    this.laterFrame = requestAnimationFrame(() => {
      this.laterFrame = requestAnimationFrame(() => {
        this.complete = true;
        this.requestUpdate();
      });
    });
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    cancelAnimationFrame(this.laterFrame);
  }

  private readonly typed = (e: Event): void => {
    this.query = (e.target as HTMLInputElement).value;
    this.search();
  };

  private open(fileName: string, hit: WordSpan): void {
    const title = TITLES.get(fileName) ?? fileName;
    this.navigator.push(new ReaderScreen(title, fileName, hit));
  }

  private hit(library: SearchableLibrary, fileName: string, hit: WordSpan, later: boolean) {
    const { before, match, after } = library.snippet(fileName, hit);
    return html`<li class=${later ? 'find-later' : ''}>
      <button type="button" class="find-hit state-layer" ${onPress(() => this.open(fileName, hit))}>
        <span class="find-page">${pageName(hit.page)}</span>
        <span class="find-snippet">${before} <mark>${match}</mark> ${after}</span>
      </button>
    </li>`;
  }

  /** A document's hits listed under its title: the first few, or every one once asked. */
  private listed({ fileName, hits }: DocumentHits): readonly WordSpan[] {
    return this.expanded.has(fileName) ? hits : hits.slice(0, HITS_SHOWN);
  }

  /** `before`: hits drawn above this document's; `count`: how many of its listed ones to draw. */
  private documentHits(
    library: SearchableLibrary,
    { fileName, hits }: DocumentHits,
    before: number,
    count: number,
  ) {
    const listed = this.listed({ fileName, hits });
    const shown = listed.slice(0, count);
    return html`<section class="find-document">
      <h2 class="find-title">
        ${TITLES.get(fileName) ?? fileName}
        <span class="find-count">(${arabicNumber.format(hits.length)})</span>
      </h2>
      <ul class="find-hits">
        ${shown.map((hit, i) => this.hit(library, fileName, hit, before + i >= FIRST_FRAME_HITS))}
      </ul>
      ${
        shown.length === listed.length && shown.length < hits.length
          ? html`<button
            type="button"
            class="find-more text-button state-layer"
            ${onPress(() => {
              this.expanded.add(fileName);
              this.requestUpdate();
            })}
          >
            ${SHOW_ALL} (${arabicNumber.format(hits.length)})
          </button>`
          : nothing
      }
    </section>`;
  }

  private body() {
    const { loaded } = this;
    if (loaded.kind === 'loading') return html`<p class="find-status" role="status">${LOADING}</p>`;
    if (loaded.kind === 'failed')
      return html`<p class="find-status" role="alert">${LOAD_FAILED}</p>
        <button type="button" class="text-button state-layer" ${onPress(() => this.load())}>
          ${RETRY}
        </button>`;
    const summary = this.query.trim() ? hitsSummary(this.results) : '';
    const counts = drawnCounts(
      this.results.map((d) => this.listed(d).length),
      this.complete ? Infinity : FIRST_FRAME_HITS,
    );
    let before = 0;
    return html`<p class="find-status" role="status">${summary}</p>
      ${this.results.flatMap((d, i) => {
        if (counts[i] === 0) return [];
        const group = this.documentHits(loaded.library, d, before, counts[i]);
        before += counts[i];
        return [group];
      })}`;
  }

  override render() {
    return html`<div class="find">
      <header class="find-bar">
        ${iconButton({ label: 'Back', icon: arrowBack(), onClick: () => this.navigator.pop() })}
        <h1 class="screen-heading">${SCREEN_TITLE}</h1>
        <input
          ${ref(this.field)}
          class="find-field"
          type="search"
          lang="ar"
          dir="rtl"
          enterkeyhint="search"
          autocomplete="off"
          spellcheck="false"
          aria-label=${FIELD_NAME}
          placeholder=${FIELD_NAME}
          .value=${this.query}
          @input=${this.typed}
        />
      </header>
      <main class="find-results" lang="ar" dir="rtl" aria-busy=${this.complete ? 'false' : 'true'}>
        ${this.body()}
      </main>
    </div>`;
  }
}
customElement('find-screen', FindState);
