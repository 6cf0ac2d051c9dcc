import { isJsonObject, type JsonValue } from '../models/json';

/**
 * Decodes an answer body by its Content-Type: JSON without a charset is UTF-8, a named
 * charset the platform knows is used as named, anything else is Latin-1. UTF-8 and ASCII
 * refuse malformed bytes instead of inserting replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    return mediaTypeOf(contentType) === 'application/json'
      ? decodeUtf8(bytes)
      : decodeLatin1(bytes);
  }
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
      return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // An unknown charset name: fall back to Latin-1, which can decode any byte.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

// TextDecoder treats "latin1" and "ascii" as windows-1252, which remaps 0x80–0x9F;
// true ISO-8859-1 maps every byte to the code point of the same value.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offending = bytes.findIndex((byte) => byte > 0x7f);
  if (offending >= 0) {
    throw new TypeError(`Invalid ASCII byte at offset ${offending}`);
  }
  return decodeLatin1(bytes);
}

/**
 * The text form of a "detail" value: texts as they are, numbers in decimal, arrays as
 * "[a, b]" and objects as "{key: value}", recursively, with nested texts unquoted.
 */
export function detailText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(detailText).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${detailText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
