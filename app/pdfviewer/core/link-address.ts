/** Link text that names an e-mail address; used as written, so "a@b.c" is not one. */
export const EMAIL_PATTERN = /^.+@[a-zA-Z]+\.{1}[a-zA-Z]+(\.{0,1}[a-zA-Z]+)$/;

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
 * The address as the outside opener will read it, or null unless its scheme is http, https or
 * mailto. "Contains http" says nothing about the scheme: javascript:alert('http') stops here.
 * Spaces and controls at the ends are dropped and tabs and line breaks inside removed, as URL
 * parsers do, so the scheme checked is the scheme opened; any other control character refuses
 * the address.
 */
export function safeExternalAddress(address: string): string | null {
  /* eslint-disable no-control-regex -- control characters are what these patterns look for */
  const cleaned = address
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  if (/[\u0000-\u001f\u007f]/.test(cleaned)) return null;
  /* eslint-enable no-control-regex */
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.+)$/.exec(cleaned);
  if (!match || !SAFE_SCHEMES.has(match[1].toLowerCase())) return null;
  return cleaned;
}

export type LinkAction =
  | { readonly kind: 'mail'; readonly address: string }
  | { readonly kind: 'web'; readonly address: string }
  | { readonly kind: 'none' };

/**
 * What a tap on a web link does: mail goes straight to the outside opener, a web page asks
 * first through the link dialog, anything else does nothing. Mail is told by the scheme rather
 * than by "mailto" anywhere in the address, so a web page cannot skip the dialog.
 */
export function linkAction(text: string): LinkAction {
  if (text === '') return { kind: 'none' };
  const address = safeExternalAddress(withScheme(text));
  if (address === null) return { kind: 'none' };
  return /^mailto:/i.test(address) ? { kind: 'mail', address } : { kind: 'web', address };
}
