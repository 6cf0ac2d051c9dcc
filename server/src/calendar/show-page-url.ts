/**
 * The public site's address of a series, /serialy/<slug>-<public id>, the form the site and
 * the app's link handling read: only the six characters at the end find the series, the slug
 * is there for people reading the address.
 */

const LATIN: Readonly<Record<string, string>> = {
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

function titleSlug(title: string): string {
  let latin = '';
  for (const character of title.toLowerCase()) latin += LATIN[character] ?? character;
  const slug = latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return slug === '' ? 'serial' : slug;
}

export function showPageUrl(siteOrigin: string, title: string, publicId: string): string {
  return `${siteOrigin}/serialy/${titleSlug(title)}-${encodeURIComponent(publicId)}`;
}
