/*
 * Keeps a fixed list of editorial collections in a compact form and turns it into full collection
 * drafts on demand. Each entry names its cover by a series id and its publication by an age in
 * days, so the constant needs neither a clock nor media paths. `demoCollections` walks the list
 * once, swaps those two seed fields for a poster URL and an ISO timestamp, and passes the rest
 * through unchanged. The drafts keep the order of the list, which is not the order of publication:
 * the entry with `daysAgo: 6` comes last, after the one with 48.
 */
import type { CollectionDraft } from '../../collections/collection-draft';
import { mediaPaths } from '../media-paths';

/**
 * The omitted fields are the ones `demoCollections` works out, so they have no place in an entry;
 * the other required fields of `CollectionDraft` must be written out in each one, and a new
 * required field there shows up as a type error in the list below. `cover` is a plain string, so
 * the compiler does not check that it names an existing series. In the present data it equals the
 * `show` of the collection's first item, as 'remizv' does in 'top-detektivy', but that is a habit
 * of the data and nothing here enforces it.
 */
type DemoCollection = Omit<CollectionDraft, 'publishedAt' | 'coverUrl'> & {
  /** Days before seeding that the collection was published. */
  daysAgo: number;
  /** The series whose poster is the cover. */
  cover: string;
};

/** Editorial collections of the demo catalog: made up, like the series in them. */
const collections: readonly DemoCollection[] = [
  {
    publicId: 'sever-istorii',
    title: 'Северные истории',
    description:
      'Холодное море, долгие ночи и люди, которые держатся друг за друга. Сериалы, в которых север — не декорация, а характер.',
    sourceName: 'Редакция',
    kind: 'collection',
    isSponsored: false,
    daysAgo: 3,
    cover: 'bereg1',
    items: [
      { show: 'bereg1', commentary: 'С чего начать знакомство с Поморьем.', authorRating: 9 },
      {
        show: 'priliv',
        commentary: 'Продолжение, которое выходит прямо сейчас.',
        authorRating: null,
      },
      {
        show: 'snegav',
        commentary: 'Детектив в городе, где зима длится полгода.',
        authorRating: 8,
      },
      {
        show: 'siyani',
        commentary: 'Сказка для тех, кто скучает по северному сиянию.',
        authorRating: 7,
      },
      { show: 'kartog', commentary: '', authorRating: null },
    ],
  },
  {
    publicId: 'top-detektivy',
    title: 'Шесть детективов, от которых не оторваться',
    description: 'Наш рейтинг расследований: от уютных до по-настоящему мрачных.',
    sourceName: 'Клуб «Вторая серия»',
    kind: 'ranking',
    isSponsored: false,
    daysAgo: 10,
    cover: 'remizv',
    items: [
      {
        show: 'remizv',
        commentary: 'Безупречные диалоги и финал второго сезона.',
        authorRating: 9,
      },
      { show: 'ladoga', commentary: 'Историческая загадка с ледяным дыханием.', authorRating: 9 },
      {
        show: 'zerkal',
        commentary: 'Мистика, которая честно играет со зрителем.',
        authorRating: 8,
      },
      { show: 'snegav', commentary: 'Атмосфера, ради которой стоит смотреть.', authorRating: 8 },
      { show: 'kartog', commentary: 'Неспешно, но затягивает.', authorRating: 7 },
      { show: 'kedrov', commentary: 'Самый добрый детектив в списке.', authorRating: 7 },
    ],
  },
  {
    publicId: 'vsei-semiei',
    title: 'Смотреть всей семьёй',
    description: 'Сериалы, которые можно включить и детям, и бабушке — и никому не будет скучно.',
    sourceName: 'Редакция',
    kind: 'collection',
    isSponsored: false,
    daysAgo: 21,
    cover: 'sretka',
    items: [
      {
        show: 'sretka',
        commentary: 'Большая семья, большой дом, четыре сезона тепла.',
        authorRating: 8,
      },
      { show: 'lisits', commentary: 'Мастерская, где чинят не только вещи.', authorRating: 8 },
      { show: 'chaina', commentary: '', authorRating: null },
      { show: 'siyani', commentary: 'Волшебная школа без страшных сцен.', authorRating: 7 },
      {
        show: 'orbita',
        commentary: 'Комедия о соседях, которым тесно даже в космосе.',
        authorRating: 7,
      },
    ],
  },
  {
    publicId: 'fantastika',
    title: 'Фантастика, которая не стареет',
    description: 'Станции, корабли и города будущего — по местам.',
    sourceName: 'Клуб «Вторая серия»',
    kind: 'ranking',
    isSponsored: false,
    daysAgo: 35,
    cover: 'polyn7',
    items: [
      {
        show: 'polyn7',
        commentary: 'Лучшая отечественная космическая драма последних лет.',
        authorRating: 9,
      },
      { show: 'kovch7', commentary: 'Камерный триллер на корабле поколений.', authorRating: 8 },
      { show: 'bezkar', commentary: 'Фэнтези о городе, которого нет на картах.', authorRating: 7 },
      { show: 'orbita', commentary: 'Если хочется фантастики, но посмеяться.', authorRating: 6 },
    ],
  },
  {
    publicId: 'na-odin-vecher',
    title: 'Короткие сериалы на один вечер',
    description: 'Один сезон, несколько часов — и вся история рассказана.',
    sourceName: 'Редакция',
    kind: 'collection',
    isSponsored: false,
    daysAgo: 48,
    cover: 'km42xx',
    items: [
      {
        show: 'km42xx',
        commentary: 'Шесть серий, вышедших в один день: смотреть залпом.',
        authorRating: 8,
      },
      { show: 'albtrs', commentary: 'Шесть часов напряжения в открытом море.', authorRating: 8 },
      { show: 'uroven', commentary: '', authorRating: 7 },
      { show: 'pasek1', commentary: 'Тихая деревня, громкое дело.', authorRating: null },
    ],
  },
  {
    publicId: 'volna-komedii',
    title: 'Комедии для хорошего настроения',
    description: 'Подборка от наших партнёров: всё это можно посмотреть прямо сегодня.',
    sourceName: 'Онлайн-кинотеатр «Волна+»',
    kind: 'collection',
    isSponsored: true,
    daysAgo: 6,
    cover: 'liga05',
    items: [
      {
        show: 'liga05',
        commentary: 'Футбол по выходным и дружба на всю жизнь.',
        authorRating: null,
      },
      {
        show: 'byuro1',
        commentary: 'Бюро находок, где теряются и находятся люди.',
        authorRating: null,
      },
      { show: 'gordee', commentary: 'Семейная кухня со всеми её страстями.', authorRating: null },
      { show: 'kedrov', commentary: 'Участковый, которого любит весь район.', authorRating: null },
    ],
  },
];

/** The demo collections with publication times counted back from `now`. */
export function demoCollections(now: Date): CollectionDraft[] {
  // Destructuring takes `daysAgo` and `cover` out before the spread; left in, they would travel
  // into the drafts, because TypeScript does not report extra properties that arrive through a
  // spread. A day is a flat 86,400,000 ms and the result is in UTC: with `now` at noon UTC on the
  // 10th, `daysAgo: 3` gives noon UTC on the 7th. An invalid `now` makes `toISOString` throw a
  // RangeError. The spread is shallow, so the drafts of every call share their `items` arrays with
  // the constant, and callers must not modify them in place.
  return collections.map(({ daysAgo, cover, ...collection }) => ({
    ...collection,
    coverUrl: mediaPaths.poster(cover),
    publishedAt: new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000).toISOString(),
  }));
}
