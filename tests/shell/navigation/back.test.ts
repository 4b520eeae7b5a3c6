/*
 * Checks which handler a back press reaches. setup fixes the top screen by object identity and
 * makes the fallback a spy; the tests then add entries with a priority and an owner, dispatch, and
 * see who was called. An entry without an owner applies whatever screen is on top. The function
 * that add returns withdraws its entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher, BackPriority } from '../../../app/shell/navigation/back.ts';

function setup(top: object) {
  const fallback = vi.fn();
  const d = new BackDispatcher((o) => o === top, fallback);
  return { d, fallback };
}

describe('back dispatcher', () => {
  const home = {};
  const reader = {};

  it('falls back to popping when no entry applies, and skips entries of covered screens', () => {
    const { d, fallback } = setup(reader);
    const exit = vi.fn();
    d.add({ priority: BackPriority.screen, owner: home, handle: exit });
    d.dispatch();
    expect(exit).not.toHaveBeenCalled();
    expect(fallback).toHaveBeenCalledOnce();
  });

  it('gives the press to the highest priority: dialog over selection over the screen', () => {
    const { d, fallback } = setup(reader);
    const calls: string[] = [];
    d.add({ priority: BackPriority.screen, owner: reader, handle: () => calls.push('screen') });
    const dropSelection = d.add({
      priority: BackPriority.selection,
      owner: reader,
      handle: () => calls.push('selection'),
    });
    const closeDialog = d.add({
      priority: BackPriority.dialog,
      owner: null,
      handle: () => calls.push('dialog'),
    });
    // The highest entry takes the press alone; withdrawing it between presses lets the next one
    // down answer, hence one call from each in falling order.
    d.dispatch();
    closeDialog();
    d.dispatch();
    dropSelection();
    d.dispatch();
    expect(calls).toEqual(['dialog', 'selection', 'screen']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('counts interceptors without dialogs, and withdrawing twice is harmless', () => {
    const { d } = setup(home);
    const changes = vi.fn();
    d.onChange(changes);
    const a = d.add({ priority: BackPriority.screen, owner: home, handle: () => {} });
    d.add({ priority: BackPriority.dialog, owner: null, handle: () => {} });
    expect(d.interceptors).toBe(1);
    a();
    a();
    expect(d.interceptors).toBe(0);
    // Two adds and the first withdrawal make three; the second call of a() reports nothing.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
