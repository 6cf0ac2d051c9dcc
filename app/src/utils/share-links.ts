import type { TvShow } from '../models/tv-show';

// The public web site shows a series at /serialy/<slug>-<public id>. The slug is only there
// for people reading the address; the site, and the app when such a link is opened in it,
// find the series by the six characters at the end. Links of the form /series/<id> name a
// series by an id alone; the app accepts them but never writes them.

const transliteration: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

const slugFallback = 'serial';
const shortIdPattern = /(?:^|-)([a-z0-9]{6})$/;

/**
 * The address under which the public site shows `show`, on `siteOrigin` (scheme and host,
 * for example "https://quillora.example"); null when the series has no id at all, since
 * there is then nothing the site could find it by. The public id is preferred because the
 * site's own links use it.
 */
export function quilloraShareUrl(show: TvShow, siteOrigin: string): string | null {
  const identifier = [show.publicId, show.kinopoiskId, show.id].find((id) => id !== '');
  if (identifier === undefined) return null;
  // The origin is a setting; a trailing "/" there must not double the path's first one.
  const origin = siteOrigin.replace(/\/+$/, '');
  // Encoded, an id with unusual characters stays one path segment and reads back whole.
  return `${origin}/serialy/${quilloraTitleSlug(show.title)}-${encodeURIComponent(identifier)}`;
}

/**
 * The readable part of a share address: the title in lower case, Cyrillic letters written in
 * Latin ones, and every run of anything but a–z and 0–9 turned into one "-". A title with
 * nothing left (punctuation only, another script) gives "serial".
 */
export function quilloraTitleSlug(title: string): string {
  let latin = '';
  for (const character of title.toLowerCase()) {
    latin += transliteration[character] ?? character;
  }
  const slug = latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return slug === '' ? slugFallback : slug;
}

/**
 * The series identifier a link to the public site names, or null when it names none. Only
 * the first two path segments count; scheme, host, query and fragment are not examined, so
 * a link of any host with such a path is read the same way. A text that is not an absolute
 * URL, or whose path does not decode, names nothing.
 */
export function quilloraIdentifierFromUri(link: URL | string): string | null {
  const segments = pathSegments(link);
  if (segments === null) return null;
  const [first, second] = segments;
  if (second === undefined) return null;
  switch (first) {
    case 'series': {
      const identifier = second.trim();
      return identifier === '' ? null : identifier;
    }
    case 'serialy':
      return shortIdPattern.exec(second.trim().toLowerCase())?.[1] ?? null;
    default:
      return null;
  }
}

/**
 * The decoded segments of the link's path, without the empty one before the leading "/":
 * "/serialy/x" has two, "/serialy/" has "serialy" and "", the bare root has none.
 */
function pathSegments(link: URL | string): string[] | null {
  let url: URL;
  try {
    url = typeof link === 'string' ? new URL(link) : link;
  } catch {
    return null;
  }
  const path = url.pathname.replace(/^\//, '');
  if (path === '') return [];
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}
