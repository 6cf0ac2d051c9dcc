/**
 * What the export and import answer in `detail` when a file cannot be used.
 * The app shows these verbatim, so each says what is wrong and where.
 */
export const transferMessages = {
  emptyFile: 'Файл пустой.',
  unknownFile: 'Файл не похож на экспорт: это не JSON, не CSV и не ZIP-архив.',
  // `where` lands directly between "JSON" and the full stop, so a non-empty value has to bring its
  // own leading space; an empty string gives a plain sentence.
  notJson: (where: string) => `Файл не является корректным JSON${where}.`,
  unknownJson:
    'В файле JSON нет известного экспорта: ожидался экспорт Quillora или JSON-списки сериалов (просмотренные, список «Буду смотреть», оценки).',
  unknownCsv: (file: string) =>
    `Файл ${file} не похож на CSV-таблицу сериалов: в первой строке нет колонок tv_show_name и tvdb_id.`,
  unsupportedVersion: (version: string) =>
    `Версия ${version} экспорта Quillora не поддерживается: этот сервер читает версию 1.`,
  brokenZip: 'ZIP-архив повреждён и не читается.',
  zipTooLarge: 'Файлы в ZIP-архиве после распаковки занимают больше 200 МБ.',
  emptyZip:
    'В ZIP-архиве нет файлов известного экспорта (JSON Quillora, JSON-списки сериалов или CSV-таблицы).',
  // `reason` is a lower-case fragment without a full stop, since the colon and stop are added
  // here. `readShowList` passes `index + 1` and the `RecordFault` message: a first item whose show
  // has no title gives "Запись 1 … не читается: нет поля «show.title»."
  badRecord: (record: number, file: string, reason: string) =>
    `Запись ${record} в файле ${file} не читается: ${reason}.`,
  badRow: (row: number, file: string, reason: string) =>
    `Строка ${row} файла ${file} не читается: ${reason}.`,
  unclosedQuote: 'кавычка не закрыта до конца файла',
  // Also the answer for a value that is present but unusable: blank text in `text`, a non-object
  // in `object`, a non-number in `rating`.
  missing: (field: string) => `нет поля «${field}»`,
  // `optionalId` throws this for numbers too: 0, -5 or 1.5 is no id, while 81189 is accepted and
  // turned into text.
  notText: (field: string) => `поле «${field}» должно быть текстом`,
  // Numbers in quotes fail as well: "3" is refused just like 3.5.
  notInteger: (field: string) => `поле «${field}» должно быть целым числом`,
  notDate: (field: string) => `поле «${field}» должно быть датой`,
  // A missing or null list never gets here, as `list` reads it as empty.
  notList: (field: string) => `поле «${field}» должно быть списком`,
  notFlag: (field: string) => `поле «${field}» должно быть 1 или 0 (true или false)`,
  notObject: 'запись должна быть объектом',
  badStatus: (status: string) => `неизвестный статус «${status}»`,
  badRating: 'оценка должна быть от 1 до 10',
  badReview: 'текст отзыва пустой, длиннее 5000 символов или содержит недопустимые символы',
  notUtf8: (file: string) => `Файл ${file} не в кодировке UTF-8.`,
  tooLarge: (megabytes: number) => `Файл импорта не должен быть больше ${megabytes} МБ.`,
  // Russian grouping puts a no-break space between thousands, so 20000 does not appear as an
  // unbroken run of digits.
  tooManyRows: (limit: number) =>
    `В файле больше ${limit.toLocaleString('ru-RU')} отметок серий: разделите его на несколько файлов.`,
  tooMuchMemory:
    'Файл слишком сложен, чтобы прочитать его целиком: разделите его на несколько файлов.',
  importRunning: 'Предыдущий импорт ещё идёт. Дождитесь его окончания и попробуйте снова.',
  serverBusy: 'Сервер сейчас занят другими импортами. Попробуйте через минуту.',
  skipped: {
    notTable: 'не JSON и не CSV',
    systemFile: 'служебный файл архиватора',
    unknownJson: 'JSON неизвестного вида',
    unknownCsv: 'таблица неизвестного вида',
    unreadable: 'не распаковывается: файл в архиве повреждён',
    tooMany: (limit: number) => `в архиве больше ${limit} файлов, остальные не прочитаны`,
    notUtf8: 'не в кодировке UTF-8',
    // Only null drops the position; the check is not for falsy values, so 0 would be printed as a
    // line.
    notJson: (line: number | null) =>
      line === null ? 'некорректный JSON' : `некорректный JSON (ошибка в строке ${line})`,
  },
} as const;
