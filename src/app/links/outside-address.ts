// Outside addresses open in the system browser, percent-encoded as a whole address.
import type { Device } from '../../platform/device';

/**
 * Encodes what may not stand in an address (spaces, non-ASCII letters, quotation marks, "%")
 * and keeps address syntax (":", "/", "?", "#", "&", "="). Undefined when it cannot be encoded.
 */
export function encodeOutsideAddress(address: string): string | undefined {
  try {
    return encodeURI(address);
  } catch {
    return undefined;
  }
}

/** Opens the address once; an empty or unencodable address does nothing. */
export function openOutside(device: Device, address: string | null | undefined): void {
  if (!address) return;
  const encoded = encodeOutsideAddress(address);
  if (encoded) device.openExternal(encoded);
}
