// What the client needs from the phone's hybrid bridge, or from a plain browser without one.

export const CONNECTION_TYPES = [
  'unknown',
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  'cellular',
  'none',
] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DevicePositionError {
  readonly code: number;
  readonly message: string;
}

export type DeviceEvent = 'deviceready' | 'online' | 'offline';

export interface Device {
  /** True when the page loaded inside the hybrid bridge. */
  readonly hasBridge: boolean;
  /** iPad, iPhone or iPod, decided once from the user agent. */
  readonly iOS: boolean;
  /** Registers a handler for a device event; without the bridge none ever arrives. */
  on(event: DeviceEvent, handler: () => void): void;
  /**
   * The current connection type (normally a ConnectionType; a bridge may report others), or
   * undefined where there is no network-information service.
   */
  connectionType(): string | undefined;
  /** A continuous position watch; never stopped. Does nothing without the bridge. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: DevicePositionError) => void,
    timeoutMs: number,
  ): void;
  /**
   * A native notice with one button; falls back to the plain message box, message alone, or
   * `plainMessage` where the plain box words it differently.
   */
  notify_user(
    message: string,
    title: string,
    button: string,
    onDismiss?: () => void,
    plainMessage?: string,
  ): void;
  /** The plain message box. */
  alert(message: string): void;
  /** Opens an address in the system browser (location bar shown), or hands mailto:/tel: to the phone. */
  openExternal(address: string): void;
}

/** Decides iOS from a user-agent text: the three device words, but not a Windows Phone that claims them. */
export function isIOSUserAgent(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) && !/Windows Phone|IEMobile/.test(userAgent);
}
