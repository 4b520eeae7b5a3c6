/*
 * Checks the screen stack with strings for screens: replace swaps the top and returns what it took
 * out, and pop gives undefined and removes nothing when one screen or none is left.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from '../../../app/shell/navigation/stack.ts';

describe('screen stack', () => {
  it('replace takes out the covered screen so it can never be returned to', () => {
    const s = new ScreenStack<string>();
    s.push('splash');
    expect(s.replace('home')).toBe('splash');
    s.push('list');
    s.push('reader');
    expect(s.all()).toEqual(['home', 'list', 'reader']);
    // Elements are evaluated left to right, so the third pop meets 'home' alone and is refused.
    expect([s.pop(), s.pop(), s.pop()]).toEqual(['reader', 'list', undefined]);
    expect(s.top).toBe('home');
  });

  it('never pops its last screen', () => {
    const s = new ScreenStack<string>();
    expect(s.pop()).toBeUndefined();
    s.push('splash');
    expect(s.pop()).toBeUndefined();
    expect(s.size).toBe(1);
  });
});
