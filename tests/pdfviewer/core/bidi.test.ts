/*
 * Checks how the pieces of a text line, given in page order from left to right, are put into
 * reading order, and how the direction of a line and the kind of a piece are found. The ordering
 * cases use made-up names whose first letter gives the kind, so an expected order can be read
 * without knowing Arabic.
 */
import { describe, expect, it } from 'vitest';
import {
  kindOf,
  lineDirection,
  logicalOrder,
  type Kind,
  type TextDirection,
} from '../../../app/pdfviewer/core/bidi.ts';

describe('logicalOrder', () => {
  // Pieces named by their kind: R right-to-left, L left-to-right, N neutral; in page order.
  const kindOfName = (name: string): Kind =>
    name[0] === 'R' ? 'rtl' : name[0] === 'L' ? 'ltr' : 'neutral';
  // Runs against the line direction are reversed inside as well: in an rtl line, L1 L2 R1 R2 reads
  // R2 R1 L1 L2. A neutral between two pieces of one kind joins their run (L1 N L2 stays
  // together), while between different kinds it follows the line.
  it.each([
    { dir: 'rtl', visual: 'R1 R2 R3', logical: 'R3 R2 R1' },
    { dir: 'rtl', visual: 'L1 L2 R1 R2', logical: 'R2 R1 L1 L2' },
    { dir: 'ltr', visual: 'L1 R1 R2 L2', logical: 'L1 R2 R1 L2' },
    { dir: 'ltr', visual: 'L1 L2', logical: 'L1 L2' },
    { dir: 'rtl', visual: 'L1 N L2 R1', logical: 'R1 L1 N L2' },
    { dir: 'rtl', visual: 'L1 N R1', logical: 'R1 N L1' },
    { dir: 'ltr', visual: 'R1 N R2 L1', logical: 'R2 N R1 L1' },
  ])('$dir line $visual reads $logical', ({ dir, visual, logical }) => {
    const pieces = visual.split(' ');
    expect(logicalOrder(pieces, pieces.map(kindOfName), dir as TextDirection).join(' ')).toBe(
      logical,
    );
  });
});

describe('lineDirection', () => {
  it.each([
    { text: 'الدرس الأول Lesson one', dir: 'rtl' },
    { text: 'Reading علم', dir: 'ltr' },
    // Digits are no letters: they do not make a line left-to-right.
    { text: 'درس 12345', dir: 'rtl' },
    { text: '', dir: 'ltr' },
  ])('"$text" is $dir', ({ text, dir }) => {
    expect(lineDirection(text)).toBe(dir);
  });
});

describe('kindOf', () => {
  // Digits of either set count as ltr, because numbers run left to right even inside Arabic text.
  it.each([
    { text: 'ﻻ', kind: 'rtl' },
    { text: 'علم', kind: 'rtl' },
    { text: 'one', kind: 'ltr' },
    { text: '12', kind: 'ltr' },
    { text: '١٢', kind: 'ltr' },
    { text: '،', kind: 'neutral' },
    { text: '(', kind: 'neutral' },
  ])('"$text" is $kind', ({ text, kind }) => {
    expect(kindOf(text)).toBe(kind);
  });
});
