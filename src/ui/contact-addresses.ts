// A business's telephone, e-mail and web site from service values, as addresses the phone can
// open. A value that is not a plausible address gives undefined: the row then opens nothing.
import { strip } from './markup';

/** `tel:` with what a dialler takes: digits, "*", "#", and a "+" in front. */
export function dialAddress(telephone: unknown): string | undefined {
  const shown = strip(telephone).trim();
  const plus = shown.startsWith('+') ? '+' : '';
  const digits = shown.replace(/[^0-9*#]/g, '');
  return /[0-9]/.test(digits) ? `tel:${plus}${digits}` : undefined;
}

// One address, nothing a mail address could smuggle in ("?", "&" and "%" would add headers or
// recipients to the mailto: address).
const MAIL =
  /^[A-Za-z0-9.!$'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function mailAddress(email: unknown): string | undefined {
  const address = strip(email).trim();
  return MAIL.test(address) ? `mailto:${address}` : undefined;
}

// A bare host with an optional path, as people write a web site on a card ("www.shop.test/menu").
// After the host anything goes: spaces and other letters are encoded when the address opens.
const BARE_SITE = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?::\d+)?(?:[/?#].*)?$/;

/**
 * A web site: an http(s) address with a host, or a bare host, which is taken as http. Spaces after
 * the host are kept (the outside-link rule encodes them); a control character is refused, since an
 * address reader would silently drop it and join what stands around it.
 */
export function webAddress(website: unknown): string | undefined {
  const written = strip(website).trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  if (written === '' || /[\u0000-\u001f\u007f]/.test(written)) return undefined;
  const candidate = /^https?:\/\//i.test(written)
    ? written
    : BARE_SITE.test(written)
      ? `http://${written}`
      : '';
  try {
    // Judged as it will open: encoded, so a space inside the host still fails.
    const url = new URL(encodeURI(candidate));
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
    if (url.username !== '' || url.password !== '') return undefined;
    return candidate;
  } catch {
    return undefined;
  }
}
