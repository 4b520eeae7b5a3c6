import { describe, expect, it } from 'vitest';
import { SCROLL_LINE, ZOOM_BUTTON_LEVEL, keyAction } from '../../../app/pdfviewer/core/keys.ts';

const press = (
  key: string,
  mods: Partial<Record<'shift' | 'ctrl' | 'alt' | 'meta', boolean>> = {},
) => ({
  key,
  shiftKey: mods.shift ?? false,
  ctrlKey: mods.ctrl ?? false,
  altKey: mods.alt ?? false,
  metaKey: mods.meta ?? false,
});

describe('keyAction', () => {
  const h = 859;
  it.each([
    { name: 'ArrowDown', k: press('ArrowDown'), action: { kind: 'scroll', dy: SCROLL_LINE } },
    { name: 'ArrowUp', k: press('ArrowUp'), action: { kind: 'scroll', dy: -SCROLL_LINE } },
    { name: 'PageDown', k: press('PageDown'), action: { kind: 'scroll', dy: h } },
    { name: 'PageUp', k: press('PageUp'), action: { kind: 'scroll', dy: -h } },
    { name: 'Space', k: press(' '), action: { kind: 'scroll', dy: h } },
    { name: 'Shift+Space', k: press(' ', { shift: true }), action: { kind: 'scroll', dy: -h } },
    { name: 'Home', k: press('Home'), action: { kind: 'page', to: 'first' } },
    { name: 'End', k: press('End'), action: { kind: 'page', to: 'last' } },
    {
      name: '+',
      k: press('+', { shift: true }),
      action: { kind: 'zoom', level: ZOOM_BUTTON_LEVEL },
    },
    {
      name: '= (+ without shift)',
      k: press('='),
      action: { kind: 'zoom', level: ZOOM_BUTTON_LEVEL },
    },
    { name: '-', k: press('-'), action: { kind: 'zoom', level: 1 } },
    // The browser's own zoom and the system's shortcuts stay theirs.
    { name: 'Ctrl++', k: press('+', { ctrl: true }), action: null },
    { name: 'Alt+ArrowDown', k: press('ArrowDown', { alt: true }), action: null },
    { name: 'Meta+Home', k: press('Home', { meta: true }), action: null },
    { name: 'a letter', k: press('a'), action: null },
  ])('$name', ({ k, action }) => {
    expect(keyAction(k, h)).toEqual(action);
  });
});
