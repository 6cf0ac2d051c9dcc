/**
 * The catalog keeps the artwork this server draws as paths ("/v1/…"); answers
 * carry full URLs, built on the origin the client reached the server under.
 */
export function absoluteUrl(url: string | null, origin: string): string | null {
  if (url === null) return null;
  return url.startsWith('/') ? `${origin}${url}` : url;
}
