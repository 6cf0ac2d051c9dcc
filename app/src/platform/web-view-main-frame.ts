/**
 * Which top-level addresses a web view of a trailer may show: only the trailer's own player
 * page. The address must parse, use a scheme the app's page can frame (https; plain http as
 * well when the app itself is served over http, as on a development machine, since browsers
 * never let an https page frame http), and have the host and the path of the page it was
 * opened for. A page whose own address does not pass shows nothing.
 */
export function isAllowedMainFrame(
  url: string,
  embedUrl: string,
  appProtocol: string = globalThis.location?.protocol ?? 'https:',
): boolean {
  const target = parsedUrl(url);
  const embed = parsedUrl(embedUrl);
  if (target === null || embed === null) return false;
  const schemes = appProtocol === 'http:' ? ['https:', 'http:'] : ['https:'];
  return (
    schemes.includes(target.protocol) &&
    target.host === embed.host &&
    target.pathname === embed.pathname
  );
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
