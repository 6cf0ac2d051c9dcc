/**
 * Russian titles for the generated series of a large development catalog. Each title is put
 * together from phrases that already agree in gender and case, so none reads as machine-made:
 * "Тайна старого маяка", "Пекарня на Волге", "Северная гавань", and, past the plain forms, the
 * same with a subtitle ("Тихий берег. Возвращение").
 */
const mysteries = [
  'Тайна',
  'Хроники',
  'Тени',
  'Легенды',
  'Секреты',
  'Дело',
  'Огни',
  'Голоса',
  'Следы',
  'Сны',
] as const;

const ofPlaces = [
  'старого маяка',
  'Северной улицы',
  'белых ночей',
  'тихой реки',
  'Заречья',
  'Васильевского острова',
  'последней зимы',
  'тёмного леса',
  'Приморья',
  'старой усадьбы',
  'ночного экспресса',
  'горного перевала',
  'пропавшей экспедиции',
  'Кукушкина моста',
  'Чистых прудов',
] as const;

const workplaces = [
  'Участок',
  'Больница',
  'Школа',
  'Гостиница',
  'Пекарня',
  'Редакция',
  'Застава',
  'Обсерватория',
  'Библиотека',
  'Мастерская',
  'Пристань',
  'Станция',
] as const;

const places = [
  'на Волге',
  'у моря',
  'в Тарусе',
  'на окраине',
  'за рекой',
  'в Кронштадте',
  'на Урале',
  'в тайге',
  'у залива',
  'на Камчатке',
  'в Суздале',
  'на Байкале',
] as const;

const feminine = {
  adjectives: [
    'Тихая',
    'Долгая',
    'Белая',
    'Северная',
    'Последняя',
    'Ночная',
    'Холодная',
    'Золотая',
  ],
  nouns: ['гавань', 'весна', 'дорога', 'смена', 'граница', 'волна', 'пристань', 'река'],
} as const;

const masculine = {
  adjectives: [
    'Тихий',
    'Долгий',
    'Белый',
    'Северный',
    'Последний',
    'Ночной',
    'Холодный',
    'Золотой',
  ],
  nouns: ['берег', 'город', 'рейс', 'перевал', 'маяк', 'сезон', 'квартал', 'экспресс'],
} as const;

const subtitles = ['', 'Возвращение', 'Новая глава', 'Наследие', 'Начало', 'После бури'] as const;

function agreed(group: typeof feminine | typeof masculine): string[] {
  return group.adjectives.flatMap((adjective) => group.nouns.map((noun) => `${adjective} ${noun}`));
}

const baseTitles: readonly string[] = [
  ...mysteries.flatMap((head) => ofPlaces.map((tail) => `${head} ${tail}`)),
  ...workplaces.flatMap((head) => places.map((tail) => `${head} ${tail}`)),
  ...agreed(feminine),
  ...agreed(masculine),
];

/** How many different titles there are before numbers are needed. */
export const distinctScaleTitles = baseTitles.length * subtitles.length;

// A stride coprime with the number of base titles walks all of them in a mixed order, so
// neighbouring series do not all begin with the same word.
const stride = 97;

/** The title of the k-th generated series (k from 0); different for every k. */
export function scaleTitle(k: number): string {
  const round = Math.floor(k / baseTitles.length);
  const base = baseTitles[(k * stride) % baseTitles.length] ?? 'Без названия';
  const subtitle = subtitles[round % subtitles.length] ?? '';
  const titled = subtitle === '' ? base : `${base}. ${subtitle}`;
  const lap = Math.floor(round / subtitles.length);
  return lap === 0 ? titled : `${titled} ${lap + 1}`;
}
