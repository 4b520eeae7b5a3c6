import { html } from 'lit';
// The menus' and the reader's faces; the splash has no text, so they load after it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/600.css';
import { faFacebookF, faGooglePlay, faYoutube } from '@fortawesome/free-brands-svg-icons';
import { HOME_BACKGROUND, HOME_ENTRIES, type HomeEntry } from '../catalogue.ts';
import { SOCIAL_PAGE, STORE_PAGE, VIDEO_CHANNEL } from '../links.ts';
import type { LessonList } from './lesson-list.ts';
import type { ReaderScreen } from './reader.ts';
import { BackPriority } from '../shell/navigation/back.ts';
import { iconButton, pressRipple, textButton } from '../shell/widgets/buttons.ts';
import { brandIcon } from '../shell/widgets/icons.ts';
import { customElement } from '../shell/custom-element.ts';
import { openDialog, type DialogHandle } from '../shell/widgets/dialog.ts';
import { onPress } from '../shell/widgets/press.ts';
import { screenSize } from '../shell/navigation/frame.ts';
import { band, menuFrame, pictureButton } from './menu-frame.ts';
import { platform } from '../shell/platform/platform.ts';
import { APP_NAME, Screen, ScreenState } from '../shell/navigation/screen.ts';

/**
 * The three bands are shares of the screen height and add up to 0.99. On a screen 800 px high they
 * take 296, 416 and 80 px, 792 in all; raising one means lowering another.
 */
const EMPTY_BAND = 0.37;
const ENTRIES_BAND = 0.52;
const ENTRY_WIDTH = 0.97;
/**
 * A share of the width, not the height, so an entry keeps its proportions on every screen: 388 by
 * 120 px at a width of 400.
 */
const ENTRY_HEIGHT = 0.3;
const ENTRY_GAP = 0.03;
const FOOTER_BAND = 0.1;
const FOOTER_GAP = 0.01;
const FOOTER_TEXT = '--------------   Follow US ON   -------------- ';
const FOOTER_COLOR = '#e1d2aa';
const FOOTER_FONT_SIZE = 15;
const FOOTER_MARGIN = 0.01;
const LINK_ROW_INDENT = 0.05;
/**
 * Three cells and the row's indent come to 0.95 of the width, so a wider cell soon overfills the
 * row.
 */
const LINK_CELL = 0.3;
const LINK_ICON = 0.04;
const LINK_ICON_MARGIN = 0.01;

const EXIT_QUESTION = 'هل تود الخروج من التطبيق ؟؟';
const STAY = 'لا';
const LEAVE = 'نعم';

/**
 * The imports of these classes are types only and load nothing; the classes themselves arrive
 * through laterScreens.
 */
interface LaterScreens {
  readonly LessonList: typeof LessonList;
  readonly ReaderScreen: typeof ReaderScreen;
}
/** Set once they are in: a tap then opens its screen at once, as it did when they were one chunk. */
let laterScreensIn: LaterScreens | null = null;

/**
 * The screens the home menu opens, with the reader and pdf.js behind them: a chunk of their own,
 * fetched once the home menu's own files are in (or on the first tap, if that is sooner).
 */
export const laterScreens = (): Promise<LaterScreens> =>
  Promise.all([import('./lesson-list.ts'), import('./reader.ts')]).then(
    ([{ LessonList }, { ReaderScreen }]) => (laterScreensIn = { LessonList, ReaderScreen }),
  );

/** The home menu: the bottom of the stack for the whole run. */
export class HomeMenu extends Screen {
  /** `whenShown` runs once, when the menu has come in: its transition is over. */
  constructor(readonly whenShown: () => void) {
    super();
  }

  createState(): HomeMenuState {
    return new HomeMenuState();
  }
}

export class HomeMenuState extends ScreenState<HomeMenu> {
  /**
   * Null while no question is up; anything that ends the dialog has to clear it, or askToLeave
   * would never ask again.
   */
  private exitQuestion: DialogHandle | null = null;

  override initState(): void {
    // Never withdrawn: the home menu lives until the app closes.
    this.navigator.back.add({
      priority: BackPriority.screen,
      owner: this,
      handle: () => this.askToLeave(),
    });
  }

  /**
   * Waits for the animations running on this element at its first render. A cancelled animation
   * rejects its promise, so allSettled is used to go on regardless; with no animation the callback
   * follows almost at once.
   */
  protected override firstUpdated(): void {
    void Promise.allSettled(this.getAnimations().map((a) => a.finished)).then(() =>
      this.screen.whenShown(),
    );
  }

  /**
   * Repeated taps during loading fetch nothing twice, since import() hands back the same modules.
   * The first callback to run pushes its screen, and the later ones then find the menu covered.
   */
  private open(entry: HomeEntry): void {
    if (laterScreensIn) return this.push(laterScreensIn, entry);
    void laterScreens().then((screens) => {
      // Another tap got there first while the screens were on their way.
      if (this.navigator.isTop(this)) this.push(screens, entry);
    });
  }

  /**
   * Takes the classes as an argument because this module has them only as types. A target of any
   * kind but 'lessons' carries the document whose title and file name the reader needs.
   */
  private push({ LessonList, ReaderScreen }: LaterScreens, { target: t }: HomeEntry): void {
    this.navigator.push(
      t.kind === 'lessons'
        ? new LessonList()
        : new ReaderScreen(t.document.title, t.document.fileName),
    );
  }

  private askToLeave(): void {
    if (this.exitQuestion) return;
    // Closes and clears before leaving, so the state is already in order if the app is still
    // running after exitApp.
    const answer = (leave: boolean) => {
      this.exitQuestion?.close();
      this.exitQuestion = null;
      if (leave) platform.exitApp();
    };
    this.exitQuestion = openDialog(
      html`<div class="alert-title exit-question" lang="ar" dir="rtl">${EXIT_QUESTION}</div>
        <div class="alert-actions spread" lang="ar">
          ${textButton(STAY, () => answer(false))} ${textButton(LEAVE, () => answer(true))}
        </div>`,
      { onCancel: () => (this.exitQuestion = null), className: 'alert' },
    );
  }

  protected override readonly locksPortrait = true;

  override render() {
    const { w, h } = screenSize();
    const icon = LINK_ICON * h;
    const margin = LINK_ICON_MARGIN * w;
    const entries = HOME_ENTRIES.map(
      (entry, i) =>
        html`${i > 0 ? band(ENTRY_GAP * h) : null}
          <div class="centred">
            ${pictureButton({
              picture: entry.picture,
              width: ENTRY_WIDTH * w,
              height: ENTRY_HEIGHT * w,
              label: entry.label,
              onTap: () => this.open(entry),
            })}
          </div>`,
    );
    const cell = (content: unknown) =>
      html`<div class="link-cell" style="width:${LINK_CELL * w}px">${content}</div>`;
    const plainLink = (label: string, address: string, iconDef: typeof faFacebookF) =>
      html`<button
        class="plain-link state-layer"
        type="button"
        aria-label=${label}
        style="margin:0 ${margin}px 0 ${margin}px;color:${FOOTER_COLOR}"
        @pointerdown=${pressRipple}
        ${onPress(() => platform.openExternal(address))}
      >
        ${brandIcon(iconDef, icon)}
      </button>`;
    return menuFrame(
      { w, h },
      HOME_BACKGROUND,
      html`${band(EMPTY_BAND * h)}
        <div class="band scrolls" style="height:${ENTRIES_BAND * h}px">${entries}</div>
        <div class="band footer" style="min-height:${FOOTER_BAND * h}px">
          ${band(FOOTER_GAP * h)}
          <div
            class="footer-text"
            style="font-size:${FOOTER_FONT_SIZE}px;color:${FOOTER_COLOR};padding:${FOOTER_MARGIN * w}px ${FOOTER_MARGIN * w}px 0 ${FOOTER_MARGIN * w}px"
          >${FOOTER_TEXT}</div>
          <div class="link-row" style="padding-left:${LINK_ROW_INDENT * w}px">
            ${cell(
              iconButton({
                label: 'Google Play',
                icon: brandIcon(faGooglePlay, icon),
                style: `margin-left:${margin}px;color:${FOOTER_COLOR};--icon-button-size:${icon + 16}px`,
                onClick: () => platform.openExternal(STORE_PAGE),
              }),
            )}
            ${cell(plainLink('Facebook', SOCIAL_PAGE, faFacebookF))}
            ${cell(plainLink('YouTube', VIDEO_CHANNEL, faYoutube))}
          </div>
        </div>`,
      APP_NAME,
    );
  }
}
// The state is the element, not the screen. It is registered as the module loads because a custom
// element class cannot be constructed before it is defined, and createState does just that.
customElement('home-menu', HomeMenuState);
