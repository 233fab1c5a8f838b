import { isRecord, type JsonRecord } from '../../core/json/record';

/** The card a message carries: its body decoded, when that is an object with a `cardType`; else null. */
export function chatCardOf(message: { readonly body?: unknown }): JsonRecord | null {
  const body = message.body;
  if (typeof body !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.cardType === undefined || value.cardType === null) return null;
  return { ...value };
}
