// Walking the service's answers: collection answers, list answers, and values as decimal text.

export type ServiceRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A collection answer: an array of records, or an object whose member values are records; in order.
 * Tells how many records it applied.
 */
export function eachRecord(answer: unknown, apply: (record: ServiceRecord) => void): number {
  const items = Array.isArray(answer) ? answer : isRecord(answer) ? Object.values(answer) : [];
  const records = items.filter(isRecord);
  for (const record of records) apply(record);
  return records.length;
}

/** A list answer: the named array member, a missing or non-array member being an empty list. */
export function listOf(answer: unknown, member: string): ServiceRecord[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The named array member as sent (non-record items included), for storing a list whole. */
export function rawListOf(answer: unknown, member: string): unknown[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  return Array.isArray(list) ? list : [];
}

/** An id, flag, code or display value in its decimal text form; absent or null gives "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
