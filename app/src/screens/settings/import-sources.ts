/** A service people bring their history from, and in one line how to get its file. */
export interface ImportSource {
  readonly name: string;
  readonly howTo: string;
}

/** What the import sheet names: the services people look for first. */
export const importSources: readonly ImportSource[] = [
  {
    name: 'TV Time',
    howTo:
      'Архив ZIP с копией ваших данных, полученный по запросу в сервисе. Загрузите его целиком, не распаковывая.',
  },
  {
    name: 'Trakt',
    howTo:
      'Архив ZIP из экспорта данных в настройках профиля или один из его файлов JSON, например watched-shows.json.',
  },
  {
    name: 'Quillora',
    howTo: 'Файл JSON из «Экспорт данных» выше — так сериалы переносятся в другой аккаунт.',
  },
];

/** Below the list: the other files that are read too. */
export const otherImportFiles =
  'Подойдут и таблицы CSV, в том числе сохранённые из Excel с разделителем «;».';
