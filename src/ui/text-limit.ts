// Short previews of service markup: its text, cut to a length, with "..." when cut.
import { strip } from './markup';

/**
 * The text of `input`; longer than `limit` UTF-16 units, its first `limit` units trimmed at both
 * ends (line breaks and no-break spaces too) followed by "...". Shorter texts come back untrimmed.
 */
export function text_limit(input: unknown, limit: number): string {
  const whole = strip(input);
  if (whole.length <= limit) return whole;
  let kept = whole.slice(0, limit);
  // Never end on half a character: a cut inside a surrogate pair drops the lone high half.
  const last = kept.charCodeAt(kept.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return `${kept.trim()}...`;
}
