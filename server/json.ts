// JSON bodies with bounded nesting. A deeply nested value parses, but serializing it again (an
// answer that echoes it, every read of the journal that keeps it) overflows the stack; nothing
// this server takes needs more depth.
export const MAX_JSON_DEPTH = 32;

export class JsonBodyError extends Error {}

/** The deepest nesting of arrays and objects in a JSON text, scanning no further than `limit`. */
export function jsonTextDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Parses a request body; throws JsonBodyError for text that is not JSON or nests too deep. */
export function parseJsonBody(text: string): unknown {
  if (jsonTextDepth(text) > MAX_JSON_DEPTH) {
    throw new JsonBodyError(`The body nests more than ${MAX_JSON_DEPTH} levels deep`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonBodyError('The body is not valid JSON');
  }
}
