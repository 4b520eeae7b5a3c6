/*
 * Shows the lessons as a column of picture buttons, each of which pushes a reader for its
 * document. The reader is imported statically, so it is loaded whenever this list is and a tap
 * never waits.
 */
import { html } from 'lit';
import { LESSON_LIST_BACKGROUND, LESSONS } from '../catalogue.ts';
import { ReaderScreen } from './reader.ts';
import { customElement } from '../shell/custom-element.ts';
import { screenSize } from '../shell/navigation/frame.ts';
import { band, menuFrame, pictureButton } from './menu-frame.ts';
import { Screen, ScreenState } from '../shell/navigation/screen.ts';

/**
 * Shares of the screen height, 0.99 together with the list's band.
 */
const EMPTY_BAND = 0.2;
const LIST_BAND = 0.79;
const BUTTON_WIDTH = 0.97;
/**
 * Taken from the width: at 400 px a button is 388 by 80.
 */
const BUTTON_HEIGHT = 0.2;
const GAP = 0.002;
/** The list's name: the words of the home menu's button that opens it. */
const LIST_TITLE = 'الدروس';

/** The list of the nineteen lessons. */
export class LessonList extends Screen {
  createState(): LessonListState {
    return new LessonListState();
  }
}

export class LessonListState extends ScreenState<LessonList> {
  protected override readonly locksPortrait = true;

  override get screenTitle(): string {
    return LIST_TITLE;
  }

  override render() {
    const { w, h } = screenSize();
    // Each button brings its gap with it, the last one too; at a height of 800 px that is 1.6 px.
    const items = LESSONS.map(
      ({ picture, document }) =>
        html`<div class="centred">
            ${pictureButton({
              picture,
              width: BUTTON_WIDTH * w,
              height: BUTTON_HEIGHT * w,
              label: document.title,
              onTap: () => this.navigator.push(new ReaderScreen(document.title, document.fileName)),
            })}
          </div>
          ${band(GAP * h)}`,
    );
    return menuFrame(
      { w, h },
      LESSON_LIST_BACKGROUND,
      html`${band(EMPTY_BAND * h)}
        <div class="band scrolls lesson-list" style="height:${LIST_BAND * h}px">${items}</div>`,
      LIST_TITLE,
    );
  }
}
customElement('lesson-list', LessonListState);
