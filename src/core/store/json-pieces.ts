/** Values JSON leaves out of an object and writes as null in an array. */
const unwritten = (v: unknown) =>
  v === undefined || typeof v === 'function' || typeof v === 'symbol';

/** Whether a value is an object or array with nothing of either kind inside. */
const flat = (value: object) =>
  Object.values(value).every((v: unknown) => v === null || typeof v !== 'object');

/**
 * The text of `JSON.stringify(value)` in pieces, in order: every array and every object that
 * holds one is opened, so that a large value is never serialised in one string.
 */
export function* jsonPieces(value: unknown): Generator<string> {
  if (
    value === null ||
    typeof value !== 'object' ||
    typeof (value as { toJSON?: unknown }).toJSON === 'function' ||
    (!Array.isArray(value) && flat(value))
  ) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      const item: unknown = value[i];
      if (unwritten(item)) yield 'null';
      else yield* jsonPieces(item);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const [key, item] of Object.entries(value)) {
    if (unwritten(item)) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* jsonPieces(item);
  }
  yield '}';
}
