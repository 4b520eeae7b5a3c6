// @vitest-environment happy-dom
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPress } from '../../../app/shell/widgets/press.ts';

/**
 * Looked up again for each test, as `afterEach` empties the body.
 */
let button: HTMLButtonElement;
let outside: HTMLElement;
/**
 * Counts the calls of the handler, so a press acted on twice shows up as 2.
 */
let presses = 0;
/** What lies under the pointer where it comes up. */
let under: Element | null = null;

beforeEach(() => {
  presses = 0;
  render(
    html`<button ${onPress(() => presses++)}><span>label</span></button>
      <div class="outside"></div>`,
    document.body,
  );
  button = document.querySelector('button')!;
  outside = document.querySelector('.outside')!;
  // The label inside the button and not the button itself, since a release over a child has to
  // count as one on the control.
  under = button.firstElementChild;
  // The tests have no real layout to find an element by its coordinates. The mock reads `under` at
  // each call, so a test can move the pointer by assigning it.
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() => under);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Rendering an empty template removes the button and its listeners, so no half-finished press
  // carries over.
  render(html``, document.body);
});

/**
 * `init` is spread last, so a test can override the pointer id and the button. Bubbling lets an
 * event on the label reach the button.
 */
const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, ...init }));
/**
 * `detail` is the click count: 1 for a click made with a pointer, 0 for one made by keyboard or by
 * assistive software.
 */
const click = (target: Element, detail: number) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));

describe('onPress: a control acts on the release of a press that began and ended on it', () => {
  it('acts on the release, and not again on the click that follows it', () => {
    pointer('pointerdown', button.firstElementChild!);
    expect(presses).toBe(0);
    pointer('pointerup', button.firstElementChild!);
    expect(presses).toBe(1);
    // Dispatched events do not move the focus as a real press may, so it is the control that takes
    // it.
    expect(document.activeElement).toBe(button);
    click(button, 1);
    expect(presses).toBe(1);
  });

  it("drops the late mouse events and click of a finger's tap it acted on, and only those", () => {
    const touchEnd = () => {
      // `preventDefault` has an effect only on a cancelable event, and without that
      // `defaultPrevented` would stay false.
      const end = new Event('touchend', { bubbles: true, cancelable: true });
      button.dispatchEvent(end);
      return end.defaultPrevented;
    };
    pointer('pointerdown', button, { pointerType: 'touch' });
    pointer('pointerup', button, { pointerType: 'touch' });
    expect(touchEnd()).toBe(true);
    // The second press is cancelled and so not acted on. Its touchend must be left alone, even
    // though the one before it was prevented.
    pointer('pointerdown', button, { pointerType: 'touch' });
    pointer('pointercancel', button, { pointerType: 'touch' });
    expect(touchEnd()).toBe(false);
    expect(presses).toBe(1);
  });

  it('acts without the click, which the browser may never send', () => {
    pointer('pointerdown', button);
    pointer('pointerup', button);
    pointer('pointerdown', button);
    pointer('pointerup', button);
    // Two presses without a click between them count twice, so the first leaves nothing behind
    // that waits for its click.
    expect(presses).toBe(2);
  });

  it.each([
    {
      why: 'a cancelled press (a scroll took the finger)',
      end: () => pointer('pointercancel', button),
    },
    {
      why: 'a finger moved off before lifting',
      // A touch pointer stays captured by the element it went down on, so the release still
      // arrives at the button. Only the element under the finger tells that it has moved off.
      end: () => {
        under = outside;
        pointer('pointerup', button);
      },
    },
    {
      why: 'a mouse released elsewhere',
      // A mouse is not captured in that way: the release goes to the other element and does not
      // pass through the button.
      end: () => {
        under = outside;
        pointer('pointerup', outside);
      },
    },
    {
      why: 'the release of another finger',
      // The press belongs to pointer 1, so the release of pointer 2 must not complete it.
      end: () => pointer('pointerup', button, { pointerId: 2 }),
    },
  ])('does nothing for $why', ({ end }) => {
    pointer('pointerdown', button);
    end();
    // The click that may follow carries `detail` 1 and must not make up for the press that was
    // refused.
    click(button, 1);
    expect(presses).toBe(0);
  });

  it('does nothing for a press that began elsewhere, nor for a secondary button', () => {
    pointer('pointerdown', outside);
    pointer('pointerup', button);
    pointer('pointerdown', button, { button: 2 });
    pointer('pointerup', button, { button: 2 });
    expect(presses).toBe(0);
  });

  it('a release after an abandoned press is not taken for one', () => {
    pointer('pointerdown', button);
    under = outside;
    // This release never reaches the button, yet it has to end the press. Otherwise the next
    // release over the button, which had no pointerdown of its own, would complete it.
    pointer('pointerup', outside);
    under = button;
    pointer('pointerup', button);
    expect(presses).toBe(0);
  });

  it('acts on a click without a pointer: Enter, Space, a screen reader', () => {
    click(button, 0);
    expect(presses).toBe(1);
  });

  it('acts with the handler of the latest composition', () => {
    let latest = 0;
    render(html`<button ${onPress(() => (latest = 1))}></button>`, document.body);
    render(html`<button ${onPress(() => (latest = 2))}></button>`, document.body);
    // Looked up again because the `button` variable still holds the element found in `beforeEach`.
    click(document.querySelector('button')!, 0);
    expect(latest).toBe(2);
  });
});
