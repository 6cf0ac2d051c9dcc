import { MAX_TEXT_LENGTH } from '../reviews/written-text';
import { isBlank } from '../text/blank-text';
import { unsafeCharacters } from '../text/unsafe-characters';
import { RecordFault } from './record-fields';
import { transferMessages as t } from './transfer-messages';

/** A review text from a file, held to the rules a written review is held to. */
export function reviewBody(text: string): string {
  const body = text.trim();
  if (isBlank(body) || [...body].length > MAX_TEXT_LENGTH || unsafeCharacters(body) !== null) {
    throw new RecordFault(t.badReview);
  }
  return body;
}
