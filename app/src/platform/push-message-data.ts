/**
 * The data map of a push as it arrives over the wire: either the map itself or Firebase's
 * envelope with the map under "data". Values should be strings; numbers and booleans are
 * taken in their text form, and anything else (null, nested objects) is dropped as absent.
 */
export function pushMessageData(json: unknown): Record<string, string> {
  if (!isObject(json)) return {};
  const envelope = json['data'];
  const source = isObject(envelope) ? envelope : json;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
