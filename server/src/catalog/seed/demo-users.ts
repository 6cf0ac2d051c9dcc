/*
 * Holds constant data for a small made-up community: members with their libraries and reviews, the
 * follows between them, and replies under the reviews. The parts refer to each other by value:
 * follows and replies name members by `uid`, while libraries and reviews name series by public id.
 * Those are plain strings, so a misspelt one still compiles. Times are counts of days back, not
 * dates, so the data fits whatever day it is counted from. A member has to exist before a follow
 * can name them, and a review before a reply can point at it.
 */
import type { LibraryStatus } from '../../library/library-status';

/** A series in a demo user's library; `daysAgo` is when it was last changed. */
export interface DemoLibraryEntry {
  /**
   * Public id of a series in the demo catalog, such as "bereg1". Renaming a series there means
   * changing it here, in the reviews and in the reply targets too. No library below lists the same
   * series twice.
   */
  show: string;
  /**
   * Decides whether `watched` is needed: the watching, paused and dropped entries below give a
   * count, while the completed and planned ones leave it out.
   */
  status: LibraryStatus;
  /**
   * Counts back from the present, so a larger number is older; 0, as for "rassvt", is the same
   * day.
   */
  daysAgo: number;
  /** How many released episodes of the regular seasons are watched, in order; "completed" means all. */
  watched?: number;
  /** The user's rating of the whole series. */
  rating?: number;
  /** Ratings of single seasons, by season number. */
  seasonRatings?: Readonly<Record<number, number>>;
}

/** A review by a demo user; no season means the whole series. */
export interface DemoReview {
  /**
   * Public id of the reviewed series. Each series reviewed below is also in its author's library,
   * so keep the two lists in step when changing either.
   */
  show: string;
  season?: number;
  /**
   * Needs `season` beside it, because episode numbers start again at 1 in every season: season 1
   * with episode 3 names one episode, while episode 3 alone would not.
   */
  episode?: number;
  body: string;
  /**
   * Independent of the library entry's own count, which tells the last change: "polyn7" was
   * reviewed 15 days ago but its entry changed 1 day ago.
   */
  daysAgo: number;
}

/**
 * A member together with everything they own. Follows and replies are kept in separate lists,
 * since each of them ties two members together.
 */
export interface DemoUser {
  /**
   * The key that `demoFollows` and `demoReplies` use, the latter both for the writer of a reply
   * and for the author of the review. Change it in all those places at once.
   */
  uid: string;
  displayName: string;
  nickname: string;
  /**
   * A closed profile can still hold data: the one member with false here has a library entry and
   * follows someone, so code that shows either has to look at this flag.
   */
  isPublic: boolean;
  library: readonly DemoLibraryEntry[];
  /**
   * May be empty. An author has at most one review per target, because a reply finds its review by
   * author and target alone.
   */
  reviews: readonly DemoReview[];
}

/** A reply by `uid` under the review `review` (given by its author and target). */
export interface DemoReply {
  uid: string;
  /**
   * Must match a review in that author's `reviews` on every part. Leaving out season and episode
   * points at the review of the whole series, not at just any review of it.
   */
  review: { uid: string; show: string; season?: number; episode?: number };
  body: string;
  /**
   * Has to be smaller than the review's own count, or the reply would be older than what it
   * answers: the review of "bereg1" is 39 days old and its replies are 38 and 37.
   */
  daysAgo: number;
}

/**
 * Made-up members of the community, so that search, profiles, follow lists and
 * the feed have someone in them on a fresh database. They exist in this
 * backend only: nobody signs in as them.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    uid: 'demo-marina',
    displayName: 'Марина Озерова',
    nickname: 'marina_ozerova',
    isPublic: true,
    library: [
      {
        show: 'bereg1',
        status: 'completed',
        daysAgo: 40,
        rating: 9,
        seasonRatings: { 1: 9, 2: 8 },
      },
      { show: 'priliv', status: 'watching', daysAgo: 1, watched: 5 },
      { show: 'sretka', status: 'completed', daysAgo: 90, rating: 8 },
      { show: 'uroven', status: 'completed', daysAgo: 12, rating: 7 },
      { show: 'steklo', status: 'planned', daysAgo: 3 },
      { show: 'smena3', status: 'paused', daysAgo: 20, watched: 14 },
    ],
    reviews: [
      {
        show: 'bereg1',
        body: 'Редкий сериал, где море — полноправный герой. Второй сезон чуть медленнее первого, но финал всё искупает.',
        daysAgo: 39,
      },
      {
        show: 'priliv',
        season: 1,
        episode: 3,
        body: 'Сцена на маяке — лучшее, что было в сезоне. Музыка, свет, тишина.',
        daysAgo: 2,
      },
    ],
  },
  {
    uid: 'demo-timur',
    displayName: 'Тимур Галиев',
    nickname: 'timur_g',
    isPublic: true,
    library: [
      { show: 'remizv', status: 'completed', daysAgo: 30, rating: 9 },
      { show: 'km42xx', status: 'completed', daysAgo: 8, rating: 8 },
      { show: 'snegav', status: 'watching', daysAgo: 2, watched: 10 },
      { show: 'ladoga', status: 'completed', daysAgo: 60, seasonRatings: { 1: 8, 2: 7 } },
      { show: 'rassvt', status: 'watching', daysAgo: 0, watched: 4 },
      { show: 'pasek1', status: 'planned', daysAgo: 5 },
    ],
    reviews: [
      {
        show: 'remizv',
        body: 'Юридическая драма без скидок на зрителя: ни одного лишнего диалога. Ремизов — персонаж года.',
        daysAgo: 29,
      },
      {
        show: 'snegav',
        season: 2,
        body: 'Второй сезон начался сильнее первого. Зимний город снят так, что хочется надеть шарф.',
        daysAgo: 1,
      },
    ],
  },
  {
    uid: 'demo-vera',
    displayName: 'Вера Лисовская',
    nickname: 'vera_serials',
    isPublic: true,
    library: [
      { show: 'chaina', status: 'completed', daysAgo: 25, rating: 8 },
      { show: 'byuro1', status: 'completed', daysAgo: 50, rating: 7 },
      { show: 'lisits', status: 'watching', daysAgo: 4, watched: 20 },
      { show: 'orbita', status: 'dropped', daysAgo: 70, watched: 6 },
      { show: 'gordee', status: 'planned', daysAgo: 6 },
    ],
    reviews: [
      {
        show: 'chaina',
        body: 'Уютно, смешно и немного грустно — как настоящий вечер на Садовой. Смотрела за два выходных.',
        daysAgo: 24,
      },
    ],
  },
  {
    uid: 'demo-gleb',
    displayName: 'Глеб Ярцев',
    nickname: 'gleb_yartsev',
    isPublic: true,
    library: [
      {
        show: 'polyn7',
        status: 'watching',
        daysAgo: 1,
        watched: 18,
        seasonRatings: { 1: 9, 2: 9 },
      },
      { show: 'kovch7', status: 'completed', daysAgo: 45, rating: 8 },
      { show: 'siyani', status: 'watching', daysAgo: 3, watched: 11 },
      { show: 'bezkar', status: 'completed', daysAgo: 100, rating: 6 },
    ],
    reviews: [
      {
        show: 'polyn7',
        season: 2,
        body: 'Наконец-то фантастика, где станция ощущается живой, а не декорацией. Второй сезон — лучший.',
        daysAgo: 15,
      },
    ],
  },
  {
    uid: 'demo-alisa',
    displayName: 'Алиса Кравец',
    nickname: 'alisa_kino',
    isPublic: true,
    library: [
      { show: 'zerkal', status: 'completed', daysAgo: 35, rating: 9 },
      { show: 'tramvi', status: 'watching', daysAgo: 2, watched: 9 },
      { show: 'priliv', status: 'planned', daysAgo: 7 },
    ],
    reviews: [
      {
        show: 'zerkal',
        body: 'Мистика, от которой не хочется выключать свет, а хочется разгадывать. Второй сезон держит планку.',
        daysAgo: 34,
      },
    ],
  },
  {
    uid: 'demo-semyon',
    displayName: 'Семён Ёлкин',
    nickname: 'semyon_yolkin',
    isPublic: true,
    library: [
      { show: 'liga05', status: 'watching', daysAgo: 5, watched: 16 },
      { show: 'kedrov', status: 'completed', daysAgo: 80, rating: 7 },
    ],
    reviews: [],
  },
  {
    // A profile its owner closed: it must not show up in search or the feed.
    uid: 'demo-ksenia',
    displayName: 'Ксения Тихонова',
    nickname: 'tikhaya',
    isPublic: false,
    library: [{ show: 'volna7', status: 'completed', daysAgo: 15, rating: 8 }],
    reviews: [],
  },
];

/** [follower, followed, days ago]. */
export const demoFollows: readonly (readonly [string, string, number])[] = [
  ['demo-marina', 'demo-timur', 60],
  ['demo-marina', 'demo-vera', 55],
  ['demo-marina', 'demo-gleb', 20],
  ['demo-timur', 'demo-marina', 58],
  ['demo-vera', 'demo-marina', 50],
  ['demo-vera', 'demo-gleb', 10],
  ['demo-gleb', 'demo-alisa', 30],
  ['demo-alisa', 'demo-marina', 25],
  ['demo-alisa', 'demo-timur', 24],
  ['demo-semyon', 'demo-marina', 9],
  ['demo-ksenia', 'demo-vera', 12],
];

/**
 * Both replies to "bereg1" share one target, so a review can have several; they stand here from
 * older to newer. Members also reply to authors who do not follow them back, so no follow is
 * required for a reply.
 */
export const demoReplies: readonly DemoReply[] = [
  {
    uid: 'demo-timur',
    review: { uid: 'demo-marina', show: 'bereg1' },
    body: 'Согласен про финал. А вот середина второго сезона для меня провисла.',
    daysAgo: 38,
  },
  {
    uid: 'demo-vera',
    review: { uid: 'demo-marina', show: 'bereg1' },
    body: 'После твоего отзыва поставила в список, спасибо!',
    daysAgo: 37,
  },
  {
    uid: 'demo-marina',
    review: { uid: 'demo-timur', show: 'remizv' },
    body: 'Ремизов прекрасен, но прокурор во втором сезоне ему не уступает.',
    daysAgo: 28,
  },
];
