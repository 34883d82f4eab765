// The shell's one polite live region: what changes without a screen of its own (loading, the
// connection, the question count) is said as well as drawn.

export class Announcer {
  constructor(private readonly region: HTMLElement | null) {}

  say(message: string): void {
    const region = this.region;
    if (!region) return;
    // The same words again must still count as a change for a screen reader.
    region.textContent = region.textContent === message ? `${message}\u00a0` : message;
  }
}

export const CONNECTION_LOST = 'You are offline';
export const CONNECTION_BACK = 'You are back online';
export const LOADING = 'Loading';

export function questionsLeft(count: string): string {
  return `${count} unanswered ${count === '1' ? 'question' : 'questions'}`;
}
