import { describe, expect, it } from 'vitest';
import {
  decodePdfText,
  linkAction,
  middleEllipsis,
  readableAddress,
  safeExternalAddress,
  withScheme,
  type AddressParser,
} from '../../../app/pdfviewer/core/link-address.ts';

const parse: AddressParser = (address) => {
  try {
    return new URL(address);
  } catch {
    return null;
  }
};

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
    { address: 'https://example.com', safe: 'https://example.com/' },
    { address: 'http://example.com', safe: 'http://example.com/' },
    { address: 'HTTPS://EXAMPLE.COM', safe: 'https://example.com/' },
    { address: 'mailto:someone@example.com', safe: 'mailto:someone@example.com' },
    // Addresses that do not parse: OPEN would have thrown on them.
    { address: 'https://[', safe: null },
    { address: 'http://exa mple.com', safe: null },
    { address: 'https://example.com:99999', safe: null },
    { address: 'http://a%zz.com', safe: null },
    { address: 'mailto:', safe: null },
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
    { address: '', safe: null },
    // User information passes for a host: refused, with or without a password, however written.
    { address: 'https://paypal.com@evil.example/?', safe: null },
    { address: 'https://user:pass@example.com/', safe: null },
    { address: 'https://:pass@example.com/', safe: null },
    { address: 'http://a%40b@example.com', safe: null },
    { address: 'HTTPS://PAYPAL.COM@EVIL.EXAMPLE', safe: null },
    // An empty one the parser drops, and the host shown is the host opened.
    { address: 'https://@example.com/', safe: 'https://example.com/' },
    { address: 'https://example.com/?to=a@b.example', safe: 'https://example.com/?to=a@b.example' },
  ])('"$address" → $safe', ({ address, safe }) => {
    expect(safeExternalAddress(address, parse)).toBe(safe);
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
    {
      text: 'www.example.com',
      action: {
        kind: 'web',
        address: 'https://www.example.com/',
        shown: 'https://www.example.com/',
      },
    },
    {
      text: 'https://example.com',
      action: { kind: 'web', address: 'https://example.com/', shown: 'https://example.com/' },
    },
    // A web page naming mailto in its query still asks first.
    {
      text: 'https://example.com/?to=mailto',
      action: {
        kind: 'web',
        address: 'https://example.com/?to=mailto',
        shown: 'https://example.com/?to=mailto',
      },
    },
    // Spaces and controls at the ends are not made into a host, nor hide a scheme.
    {
      text: '  www.example.com\n',
      action: {
        kind: 'web',
        address: 'https://www.example.com/',
        shown: 'https://www.example.com/',
      },
    },
    { text: ' javascript:alert(1)', action: { kind: 'none' } },
    { text: '\u0001javascript:alert(1)', action: { kind: 'none' } },
    { text: 'java\nscript:alert(1)', action: { kind: 'none' } },
    { text: 'example.com/\u0085', action: { kind: 'none' } },
    { text: 'https://example.com/\u0000x', action: { kind: 'none' } },
    { text: 'https://[::1', action: { kind: 'none' } },
    { text: '   ', action: { kind: 'none' } },
    // Opened in its encoded form, shown with its letters.
    {
      text: 'https://example.com/دروس',
      action: {
        kind: 'web',
        address: 'https://example.com/%D8%AF%D8%B1%D9%88%D8%B3',
        shown: 'https://example.com/دروس',
      },
    },
    {
      text: 'mailto:معلم@example.com',
      action: { kind: 'mail', address: 'mailto:%D9%85%D8%B9%D9%84%D9%85@example.com' },
    },
    { text: "javascript:alert('http')", action: { kind: 'none' } },
    { text: 'javascript:alert(1)', action: { kind: 'none' } },
    { text: 'tel:123', action: { kind: 'none' } },
    { text: '', action: { kind: 'none' } },
    // Not quite an e-mail address, so a host with a user name: no page to offer.
    { text: 'someone@example.c', action: { kind: 'none' } },
    { text: 'https://paypal.com@evil.example/?', action: { kind: 'none' } },
  ])('"$text" → $action.kind', ({ text, action }) => {
    expect(linkAction(text, parse)).toEqual(action);
  });
});

describe('safeExternalAddress with a lenient parser', () => {
  it('refuses a host the parser escaped, as Chromium does with "http://exa mple.com"', () => {
    const chromium: AddressParser = () => ({
      protocol: 'http:',
      username: '',
      password: '',
      hostname: 'exa%20mple.com',
      href: 'http://exa%20mple.com/',
    });
    expect(safeExternalAddress('http://exa mple.com', chromium)).toBeNull();
  });
});

describe('readableAddress', () => {
  it.each([
    { href: 'https://example.com/%D8%AF%D8%B1%D9%88%D8%B3', shown: 'https://example.com/دروس' },
    // A host stays in its ASCII form: look-alike letters cannot pass for another site.
    { href: 'https://xn--mgbh0fb.example/', shown: 'https://xn--mgbh0fb.example/' },
    // Marks that turn text around or show as nothing stay escaped.
    { href: 'https://example.com/%E2%80%AEfdp.exe', shown: 'https://example.com/%E2%80%AEfdp.exe' },
    { href: 'https://example.com/a%20b', shown: 'https://example.com/a%20b' },
    // Escapes of reserved characters keep their meaning.
    { href: 'https://example.com/a%2Fb%3Fc', shown: 'https://example.com/a%2Fb%3Fc' },
    { href: 'https://example.com/%E0%A4', shown: 'https://example.com/%E0%A4' },
  ])('$href → $shown', ({ href, shown }) => {
    expect(readableAddress(href)).toBe(shown);
  });
});

describe('middleEllipsis', () => {
  it('leaves text of at most the limit alone', () => {
    expect(middleEllipsis('abcdef', 6)).toBe('abcdef');
  });

  it('keeps both ends of longer text, within the limit', () => {
    const cut = middleEllipsis(`https://example.com/${'a'.repeat(100_000)}/end`, 300);
    expect(Array.from(cut)).toHaveLength(300);
    expect(cut.startsWith('https://example.com/aaa')).toBe(true);
    expect(cut.endsWith('aaa/end')).toBe(true);
    expect(cut).toContain('…');
  });

  it('counts and cuts whole characters, not halves of a surrogate pair', () => {
    const cut = middleEllipsis('😀'.repeat(10), 5);
    expect(cut).toBe('😀😀…😀😀');
  });
});

describe('decodePdfText: the bytes of a PDF string read as UTF-8', () => {
  const bytes = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));
  it.each([
    {
      why: 'Arabic letters',
      text: bytes('https://example.com/دروس'),
      decoded: 'https://example.com/دروس',
    },
    { why: 'plain ASCII', text: 'https://example.com/a%20b', decoded: 'https://example.com/a%20b' },
    { why: 'Latin-1 that is not UTF-8', text: 'caf\u00e9', decoded: 'caf\u00e9' },
    {
      why: 'text already beyond bytes',
      text: 'https://example.com/دروس',
      decoded: 'https://example.com/دروس',
    },
  ])('$why', ({ text, decoded }) => {
    expect(decodePdfText(text)).toBe(decoded);
  });
});
