/** The characters a nickname is made of; anything else is dropped as it is typed or pasted. */
export function filterNicknameInput(text: string): string {
  return text.replace(/[^a-z0-9_]/g, '');
}

const nicknamePattern = /^[a-z0-9_]+$/;

export const nicknameFormatMessage = 'Используйте только строчные латинские буквы, цифры и "_"';

export const nameRequiredMessage = 'Пожалуйста, введите имя';

export const nicknameTakenMessage = 'Этот никнейм уже занят';

/**
 * The backend keeps nicknames of 3 to 30 characters and calls any other length taken; a
 * shorter text is not asked about, so that "ab" is not reported as somebody else's.
 */
export const nicknameMinLength = 3;
export const nicknameMaxLength = 30;
export const nameMaxLength = 50;

/**
 * A name of spaces alone is no name: it would be saved as an empty one, which the required
 * field is there to prevent.
 */
export function nameError(name: string): string | null {
  return name.trim() === '' ? nameRequiredMessage : null;
}

export function nicknameFormatError(nickname: string): string | null {
  return nickname === '' || nicknamePattern.test(nickname) ? null : nicknameFormatMessage;
}
