/**
 * Every sentence the server puts into an error `detail`. The app shows them to
 * the user verbatim, so they are kept together to stay consistent in tone.
 */
export const messages = {
  signInRequired: 'Требуется вход в приложение.',
  sessionInvalid: 'Сессия недействительна или истекла. Войдите в приложение снова.',
  resourceNotFound: 'Ресурс не найден.',
  userNotFound: 'Пользователь не найден.',
  invalidJson: 'Тело запроса не является корректным JSON.',
  emptyBody: 'Тело запроса пустое.',
  invalidRequest: 'Некорректные данные запроса.',
  missingField: (field: string) => `Не заполнено обязательное поле «${field}».`,
  invalidField: (field: string) => `Некорректное значение поля «${field}».`,
  bodyTooLarge: 'Слишком большой объём данных в запросе.',
  urlTooLong: 'Слишком длинный адрес запроса.',
  unsupportedMediaType: 'Неподдерживаемый формат данных запроса.',
  badRequest: 'Некорректный запрос.',
  internalError: 'Внутренняя ошибка сервера. Попробуйте позже.',
} as const;
