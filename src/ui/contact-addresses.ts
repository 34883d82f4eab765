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
const BARE_SITE = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?::\d+)?(?:[/?#]\S*)?$/;

/** A web site: an http(s) address with a host, or a bare host, which is taken as http. */
export function webAddress(website: unknown): string | undefined {
  const written = strip(website).trim();
  if (written === '' || /\s/.test(written)) return undefined;
  const candidate = /^https?:\/\//i.test(written)
    ? written
    : BARE_SITE.test(written)
      ? `http://${written}`
      : '';
  try {
    const url = new URL(candidate);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
    if (url.username !== '' || url.password !== '') return undefined;
    return candidate;
  } catch {
    return undefined;
  }
}
