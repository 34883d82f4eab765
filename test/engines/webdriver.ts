// The few W3C WebDriver commands the journeys need, as plain HTTP calls to a running driver.
// A client library would bring far more than this, and the usual ones fetch drivers of their own.

/** A web element reference as the protocol sends it. */
export type ElementRef = Record<string, string>;
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Keeps the driver's error code apart from the message text, so a caller can branch on it:
 * acceptDialog in webkit.ts retries only when the code is "no such alert".
 */
export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

/**
 * One open browser session. The constructor is private, so an instance comes only from create()
 * and holds an id the driver has issued.
 */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /**
   * The driver's address must have no trailing slash, because every command path is appended to
   * it. Capabilities under alwaysMatch are demands: a driver that cannot meet them refuses the
   * session.
   */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await call(`${driverUrl}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    return new WebDriverSession(driverUrl, value.sessionId, value.capabilities);
  }

  /**
   * The command is a path that starts with a slash, or empty for the session itself, which is how
   * close() ends it.
   */
  send(method: 'GET' | 'POST' | 'DELETE', command: string, body?: unknown): Promise<unknown> {
    return call(`${this.base}/session/${this.id}${command}`, method, body);
  }

  navigate = (url: string) => this.send('POST', '/url', { url });
  setWindowRect = (rect: { width: number; height: number; x?: number; y?: number }) =>
    this.send('POST', '/window/rect', rect);
  /**
   * The script is a function body, so it needs its own return and reads the args through
   * "arguments".
   */
  execute = (script: string, args: unknown[]) => this.send('POST', '/execute/sync', { script, args });
  async find(selector: string): Promise<ElementRef> {
    return (await this.send('POST', '/element', { using: 'css selector', value: selector })) as ElementRef;
  }
  /**
   * The empty object matters: call() sends no body for undefined, and the protocol expects a JSON
   * object with each POST.
   */
  click = (element: ElementRef) => this.send('POST', `/element/${elementId(element)}/click`, {});
  sendKeys = (element: ElementRef, text: string) =>
    this.send('POST', `/element/${elementId(element)}/value`, { text });
  clear = (element: ElementRef) => this.send('POST', `/element/${elementId(element)}/clear`, {});
  /**
   * Null selects the top-level page, a number the frame at that zero-based index.
   */
  switchToFrame = (id: number | ElementRef | null) => this.send('POST', '/frame', { id });
  alertText = () => this.send('GET', '/alert/text') as Promise<string>;
  acceptAlert = () => this.send('POST', '/alert/accept', {});
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send('GET', '/screenshot')) as string, 'base64');
  }
  close = () => this.send('DELETE', '');
}

const elementId = (element: ElementRef): string => {
  const id = element[ELEMENT_KEY];
  if (id === undefined) throw new Error(`not an element reference: ${JSON.stringify(element)}`);
  return id;
};

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  // A command without a result answers null, hence the check before reading the error.
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    // Without an error code in the answer the HTTP status stands in: status 500 with a null value
    // gives the code "500" and an empty message.
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  }
  return answer.value;
}
