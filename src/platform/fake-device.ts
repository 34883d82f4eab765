// A device for tests: fires events on demand and records what the client asked of it.
import { BROWSER_ONLINE_TYPE } from './browser-device';
import type { Device, DeviceEvent, DevicePosition, DevicePositionError } from './device';

/**
 * A notice as the client asked for it. Recording it does not call onDismiss; a test calls that
 * itself to play the tap on the button.
 */
export interface FakeNotice {
  message: string;
  title: string;
  button: string;
  onDismiss: (() => void) | undefined;
}

export class FakeDevice implements Device {
  readonly notices: FakeNotice[] = [];
  readonly alerts: string[] = [];
  readonly opened: string[] = [];
  readonly watches: { timeoutMs: number }[] = [];
  /**
   * Writable, so a test can change the connection between two readings.
   */
  type: string | undefined;
  private readonly handlers = new Map<DeviceEvent, Array<() => void>>();
  /**
   * Filled in step with watches: the handlers at an index belong to the timeout at the same index.
   */
  private positionHandlers: Array<{
    onPosition: (p: DevicePosition) => void;
    onError: (e: DevicePositionError) => void;
  }> = [];

  /**
   * An explicit undefined for type also takes the default, so a test that wants no reading must
   * assign type after construction.
   */
  constructor(
    readonly hasBridge = true,
    readonly iOS = false,
    // A plain browser reports a type too, from navigator.onLine.
    type: string | undefined = hasBridge ? 'wifi' : BROWSER_ONLINE_TYPE,
  ) {
    this.type = type;
  }

  /** Without the bridge only the browser's own online and offline events arrive. */
  on(event: DeviceEvent, handler: () => void): void {
    // The handler is dropped here, so a later fire('deviceready') finds nothing to run.
    if (!this.hasBridge && event === 'deviceready') return;
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  fire(event: DeviceEvent): void {
    // Runs handlers in the order they were registered. The loop walks the live list, so a handler
    // added for the same event by a running one is called in the same pass.
    for (const handler of this.handlers.get(event) ?? []) handler();
  }

  connectionType(): string | undefined {
    return this.type;
  }

  watchPosition(
    onPosition: (p: DevicePosition) => void,
    onError: (e: DevicePositionError) => void,
    timeoutMs: number,
  ): void {
    if (!this.hasBridge) return;
    this.watches.push({ timeoutMs });
    this.positionHandlers.push({ onPosition, onError });
  }

  deliverPosition(position: DevicePosition): void {
    // Handlers stay registered after a delivery, as a continuous watch needs, so a test can
    // deliver several positions in a row.
    for (const h of this.positionHandlers) h.onPosition(position);
  }

  deliverPositionError(error: DevicePositionError): void {
    for (const h of this.positionHandlers) h.onError(error);
  }

  notify_user(
    message: string,
    title: string,
    button: string,
    onDismiss?: () => void,
    plainMessage?: string,
  ): void {
    // With the bridge plainMessage is dropped; without it title, button and onDismiss are.
    if (this.hasBridge) this.notices.push({ message, title, button, onDismiss });
    else this.alerts.push(plainMessage ?? message);
  }

  alert(message: string): void {
    this.alerts.push(message);
  }

  openExternal(address: string): void {
    this.opened.push(address);
  }
}
