/** Link text that names an e-mail address; used as written, so "a@b.c" is not one. */
const EMAIL_PATTERN = /^.+@[a-zA-Z]+\.{1}[a-zA-Z]+(\.{0,1}[a-zA-Z]+)$/;

/** Schemes that may leave the reader: web pages and mail. */
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto']);

// A scheme of its own ("tel:", "javascript:"); a dotted name before a colon is a host and port.
const OWN_SCHEME = /^[a-zA-Z][a-zA-Z0-9+-]*:/;

/**
 * A link's text with its scheme added when missing: mail addresses become mailto:, bare hosts
 * https://. Text naming mailto or http(s), or carrying a scheme of its own, is left as written;
 * prefixing "tel:1" or "javascript:x" with https:// would only make a nonsense web address.
 */
export function withScheme(text: string): string {
  if (text.includes('mailto')) return text;
  if (EMAIL_PATTERN.test(text)) return `mailto:${text}`;
  if (text.includes('http')) return text;
  if (OWN_SCHEME.test(text)) return text;
  return `https://${text}`;
}

/**
 * What a URL parser says of an address: its scheme (with the colon) and its normalised form.
 * The WHATWG `URL` comes with the DOM and Node, not with the core's plain ES library, so the
 * caller hands the parser in and the rule stays here, tested under Node's `URL`.
 */
interface ParsedAddress {
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
  readonly href: string;
}
export type AddressParser = (address: string) => ParsedAddress | null;

/**
 * A link's text as the scheme rule should see it: spaces and controls at the ends dropped and
 * tabs and line breaks inside removed, as URL parsers do, so a leading space never becomes part
 * of a host and the scheme checked is the scheme opened. Any other control character refuses it.
 */
function cleanLinkText(text: string): string | null {
  /* eslint-disable no-control-regex -- control characters are what these patterns look for */
  const cleaned = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  return /[\u0000-\u001f\u007f-\u009f]/.test(cleaned) ? null : cleaned;
  /* eslint-enable no-control-regex */
}

/**
 * The address as the outside opener receives it (the parser's normalised form), or null when
 * it does not parse, its scheme is not http, https or mailto, or it carries a user name. "Contains http" says nothing
 * about the scheme: javascript:alert('http') stops here.
 */
export function safeExternalAddress(address: string, parse: AddressParser): string | null {
  const url = parse(address);
  if (!url || !SAFE_SCHEMES.has(url.protocol.slice(0, -1).toLowerCase())) return null;
  // "mailto:" alone, or "https:" with nothing after it, names nothing to open.
  if (url.href.length <= url.protocol.length) return null;
  // Chromium escapes a space in a host instead of refusing it; no real host holds an escape.
  if (url.hostname.includes('%')) return null;
  // User information before the host reads as a host ("https://bank.example@evil.example"); no
  // lesson needs it, and the dialog could not show the host unmistakably.
  if (url.username || url.password) return null;
  return url.href;
}

/**
 * A normalised address with its percent-escapes read back into the letters they stand for, for
 * people to read. Characters that show as nothing or turn the text around (controls, format
 * marks such as U+202E, spaces) stay escaped, so the text shown cannot hide what is opened.
 */
export function readableAddress(href: string): string {
  try {
    return decodeURI(href).replace(/[\p{C}\p{Z}]/gu, (c) => encodeURIComponent(c));
  } catch {
    return href;
  }
}

/** The most of an address the link dialog shows; a longer one loses its middle. */
const SHOWN_ADDRESS_MAX = 300;

/** `text` cut to at most `max` characters by an ellipsis in its middle. */
export function middleEllipsis(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  const head = Math.ceil((max - 1) / 2);
  const tail = max - 1 - head;
  return `${chars.slice(0, head).join('')}…${tail > 0 ? chars.slice(-tail).join('') : ''}`;
}

/**
 * A PDF string read as UTF-8 where it is valid UTF-8: pdf.js hands a link's text over as one
 * character per byte, and an address written with Arabic letters would otherwise be opened as
 * the Latin-1 reading of its bytes. Text that is not such a byte string, or not UTF-8, stays.
 */
export function decodePdfText(text: string): string {
  // eslint-disable-next-line no-control-regex -- plain ASCII needs no decoding
  if (/^[\u0000-\u007f]*$/.test(text) || !/^[\u0000-\u00ff]*$/.test(text)) return text;
  try {
    return decodeURIComponent(
      Array.from(text, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
  } catch {
    return text;
  }
}

export type LinkAction =
  | { readonly kind: 'mail'; readonly address: string }
  | { readonly kind: 'web'; readonly address: string; readonly shown: string }
  | { readonly kind: 'none' };

/**
 * What a tap on a web link does: mail goes straight to the outside opener, a web page asks
 * first through the link dialog (which shows `shown`), anything else does nothing. Mail is told
 * by the scheme rather than by "mailto" anywhere in the address, so a web page cannot skip the
 * dialog.
 */
export function linkAction(text: string, parse: AddressParser): LinkAction {
  const cleaned = cleanLinkText(text);
  if (!cleaned) return { kind: 'none' };
  const address = safeExternalAddress(withScheme(cleaned), parse);
  if (address === null) return { kind: 'none' };
  if (/^mailto:/i.test(address)) return { kind: 'mail', address };
  return {
    kind: 'web',
    address,
    shown: middleEllipsis(readableAddress(address), SHOWN_ADDRESS_MAX),
  };
}
