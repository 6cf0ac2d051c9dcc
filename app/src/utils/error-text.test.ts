/*
 * Checks that an error, the app's own ApiException included, gives its message unchanged, while
 * other thrown values become text: a string stays as it is and 42 reads "42".
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api-exception';
import { errorText } from './error-text';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'a backend failure: its Russian sentence',
      new ApiException(500, 'Сервер недоступен'),
      'Сервер недоступен',
    ],
    ['any other error: its message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text: the text', 'отказано', 'отказано'],
    ['anything else: its text form', 42, '42'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
