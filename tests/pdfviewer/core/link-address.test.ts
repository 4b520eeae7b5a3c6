import { describe, expect, it } from 'vitest';
import {
  linkAction,
  safeExternalAddress,
  withScheme,
} from '../../../app/pdfviewer/core/link-address.ts';

describe('withScheme', () => {
  it.each([
    { text: 'someone@example.com', address: 'mailto:someone@example.com' },
    { text: 'a.b@mail.example.com', address: 'mailto:a.b@mail.example.com' },
    { text: 'mailto:someone@example.com', address: 'mailto:someone@example.com' },
    { text: 'mailto:someone', address: 'mailto:someone' },
    { text: 'http://example.com', address: 'http://example.com' },
    { text: 'https://example.com/a?b=c', address: 'https://example.com/a?b=c' },
    { text: 'www.example.com', address: 'https://www.example.com' },
    { text: 'example.com/path', address: 'https://example.com/path' },
    { text: 'example.com:8080/path', address: 'https://example.com:8080/path' },
    // The pattern wants two letters after the last dot and at most two dots after the @.
    { text: 'someone@example.c', address: 'https://someone@example.c' },
    { text: 'someone@a.b.example.com', address: 'https://someone@a.b.example.com' },
    // A scheme of its own is not missing: the gate decides about it.
    { text: 'tel:123', address: 'tel:123' },
    { text: 'javascript:alert(1)', address: 'javascript:alert(1)' },
  ])('"$text" → "$address"', ({ text, address }) => {
    expect(withScheme(text)).toBe(address);
  });
});

describe('safeExternalAddress', () => {
  it.each([
    { address: 'https://example.com', safe: 'https://example.com' },
    { address: 'http://example.com', safe: 'http://example.com' },
    { address: 'HTTPS://EXAMPLE.COM', safe: 'HTTPS://EXAMPLE.COM' },
    { address: 'mailto:someone@example.com', safe: 'mailto:someone@example.com' },
    { address: '  https://example.com \n', safe: 'https://example.com' },
    { address: 'https://exa\tmple.com', safe: 'https://example.com' },
    { address: "javascript:alert('http')", safe: null },
    { address: 'JavaScript:alert(1)', safe: null },
    { address: ' javascript:alert(1)', safe: null },
    { address: 'java\nscript:alert(1)', safe: null },
    { address: 'file:///etc/passwd', safe: null },
    { address: 'data:text/html,<script>alert(1)</script>', safe: null },
    { address: 'intent://scan/#Intent;scheme=zxing;end', safe: null },
    { address: 'tel:123', safe: null },
    { address: 'ftp://example.com', safe: null },
    { address: '//example.com', safe: null },
    { address: 'https:', safe: null },
    { address: 'https://example.com/\u0000x', safe: null },
    { address: '', safe: null },
  ])('"$address" → $safe', ({ address, safe }) => {
    expect(safeExternalAddress(address)).toBe(safe);
  });
});

describe('linkAction', () => {
  it.each([
    {
      text: 'someone@example.com',
      action: { kind: 'mail', address: 'mailto:someone@example.com' },
    },
    {
      text: 'mailto:someone@example.com',
      action: { kind: 'mail', address: 'mailto:someone@example.com' },
    },
    { text: 'www.example.com', action: { kind: 'web', address: 'https://www.example.com' } },
    { text: 'https://example.com', action: { kind: 'web', address: 'https://example.com' } },
    // A web page naming mailto in its query still asks first.
    {
      text: 'https://example.com/?to=mailto',
      action: { kind: 'web', address: 'https://example.com/?to=mailto' },
    },
    { text: "javascript:alert('http')", action: { kind: 'none' } },
    { text: 'javascript:alert(1)', action: { kind: 'none' } },
    { text: 'tel:123', action: { kind: 'none' } },
    { text: '', action: { kind: 'none' } },
  ])('"$text" → $action.kind', ({ text, action }) => {
    expect(linkAction(text)).toEqual(action);
  });
});
