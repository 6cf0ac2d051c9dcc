/**
 * TMDB's TV genres by id, as its genre list names them in Russian and English. Lists of
 * series (search results) carry only the ids; full answers carry the names themselves.
 */
const GENRES: ReadonlyMap<number, { ru: string; en: string }> = new Map([
  [10759, { ru: 'Боевик и Приключения', en: 'Action & Adventure' }],
  [16, { ru: 'мультфильм', en: 'Animation' }],
  [35, { ru: 'комедия', en: 'Comedy' }],
  [80, { ru: 'криминал', en: 'Crime' }],
  [99, { ru: 'документальный', en: 'Documentary' }],
  [18, { ru: 'драма', en: 'Drama' }],
  [10751, { ru: 'семейный', en: 'Family' }],
  [10762, { ru: 'Детский', en: 'Kids' }],
  [9648, { ru: 'детектив', en: 'Mystery' }],
  [10763, { ru: 'Новости', en: 'News' }],
  [10764, { ru: 'Реалити-шоу', en: 'Reality' }],
  [10765, { ru: 'НФ и Фэнтези', en: 'Sci-Fi & Fantasy' }],
  [10766, { ru: 'Мыльная опера', en: 'Soap' }],
  [10767, { ru: 'Ток-шоу', en: 'Talk' }],
  [10768, { ru: 'Война и Политика', en: 'War & Politics' }],
  [37, { ru: 'вестерн', en: 'Western' }],
]);

export function tvGenreNames(ids: readonly number[], language: string): string[] {
  const russian = language.toLowerCase().startsWith('ru');
  return ids.flatMap((id) => {
    const genre = GENRES.get(id);
    return genre === undefined ? [] : [russian ? genre.ru : genre.en];
  });
}
