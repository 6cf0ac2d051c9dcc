/*
 * Supplies the entries that `demoOutsideCatalog` searches by source and source id and then hands
 * to `planShow`. Season starts are day offsets from the day of import, so the same entry gives
 * different dates on different days: a start of -14 with weekly episodes puts the third one on the
 * import day itself. The position of an entry also matters, because it is added to the index that
 * chooses cast and episode titles. Inserting or reordering entries therefore changes the teams of
 * those that move.
 */
import type { SeedShow } from './seed-show';

/**
 * No resolver for linked seasons is passed when these entries are planned, so their regular
 * seasons must list episodes of their own; a linked one would make `planShow` throw. The same goes
 * for a key in `services` that `streamingServices` lacks.
 */
export interface SeedOutsideShow {
  /**
   * First half of the lookup key. The pair with `sourceId` should be unique, since the search
   * stops at the first match.
   */
  source: string;
  /**
   * Compared with `===`, so it stays a string even when it is all digits. `planShow` copies it
   * separately from `show.kinopoiskId`; the entries below repeat the same value in both.
   */
  sourceId: string;
  /** The series as the outside source describes it; its public id is made up on import. */
  show: Omit<SeedShow, 'publicId'>;
}

/**
 * Series an outside source knows and this catalog does not, until a user adds
 * one of them (POST /shows/import). Made up like the rest of the demo data.
 */
export const demoOutsideShows: readonly SeedOutsideShow[] = [
  {
    source: 'kinopoisk',
    sourceId: '8800101',
    show: {
      kinopoiskId: '8800101',
      title: 'Дальний кордон',
      originalTitle: 'The Far Cordon',
      status: 'released',
      ageRating: 12,
      genres: ['драма', 'приключения'],
      description:
        'Лесничий дальнего кордона в уссурийской тайге двадцать лет живёт один. Зимой к нему приходит девочка, которая говорит, что заблудилась, но знает дорогу подозрительно хорошо.',
      ratingKinopoisk: 7.9,
      seasons: [
        { number: 1, episodes: 8, start: -720 },
        { number: 2, episodes: 8, start: -360 },
      ],
      services: ['sever'],
    },
  },
  {
    source: 'kinopoisk',
    sourceId: '8800102',
    show: {
      kinopoiskId: '8800102',
      title: 'Неоновый Саратов',
      originalTitle: 'Neon Saratov',
      status: 'running',
      ageRating: 16,
      genres: ['фантастика', 'комедия'],
      description:
        'Саратов, 2077 год. Частный детектив с устаревшим имплантом памяти берётся за дела, от которых отказались нейросети, и почти всегда забывает, кто его нанял.',
      ratingKinopoisk: 7.1,
      seasons: [{ number: 1, episodes: 8, start: -14 }],
      services: ['volna'],
    },
  },
  {
    source: 'kinopoisk',
    sourceId: '8800103',
    show: {
      kinopoiskId: '8800103',
      title: 'Сёстры Оболенские',
      originalTitle: 'The Obolensky Sisters',
      status: 'released',
      ageRating: 12,
      genres: ['мелодрама', 'история'],
      description:
        'Три сестры из обедневшего дворянского рода открывают в Ялте пансион. Сезон 1901 года обещает стать последним, если в пансионе не остановится хоть один настоящий гость.',
      ratingKinopoisk: 7.4,
      seasons: [{ number: 1, episodes: 6, start: -900 }],
      services: ['polka', 'dom'],
    },
  },
  {
    source: 'kinopoisk',
    sourceId: '8800104',
    show: {
      kinopoiskId: '8800104',
      title: 'Край вечной мерзлоты',
      originalTitle: 'The Permafrost Edge',
      status: 'released',
      ageRating: 16,
      genres: ['драма', 'фантастика'],
      description:
        'На буровой станции в Якутии из оттаявшего грунта достают ящик с клеймом экспедиции, пропавшей сто лет назад. Внутри — дневник, последняя запись в котором датирована будущим годом.',
      ratingKinopoisk: 7.6,
      seasons: [
        { number: 1, episodes: 8, start: -800 },
        { number: 2, episodes: 8, start: -420 },
      ],
      services: ['ekran', 'sever'],
    },
  },
  {
    source: 'kinopoisk',
    sourceId: '8800105',
    show: {
      kinopoiskId: '8800105',
      title: 'Квартирник на Васильевском',
      originalTitle: 'The Vasilyevsky House Concert',
      status: 'running',
      ageRating: 12,
      genres: ['комедия', 'музыка'],
      description:
        'Трое музыкантов, которых выгнали из всех групп города, устраивают концерты в собственной квартире. Соседи вызывают полицию, полиция остаётся послушать, а слава растёт быстрее, чем долги за аренду.',
      ratingKinopoisk: 7.2,
      seasons: [{ number: 1, episodes: 10, start: -21 }],
      services: ['dom', 'polka'],
    },
  },
];
