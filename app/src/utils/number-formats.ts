// How the app writes numbers. The series page and its season panel write decimals with the
// Russian comma; the cards of lists and the feed keep the decimal point they always showed.

/** Digits grouped by three from the right with a plain space: 1234567 → "1 234 567". */
export function groupedDigits(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** A decimal text with the comma instead of the point: "7.9" → "7,9". */
export function withDecimalComma(text: string): string {
  return text.replaceAll('.', ',');
}

/** One decimal, with the comma: 8.06 → "8,1", 7 → "7,0". */
export function tenthsWithComma(value: number): string {
  return withDecimalComma(value.toFixed(1));
}

/**
 * A whole number without decimals, otherwise one decimal with the comma: 8 → "8", 7.5 → "7,5".
 * The value is rounded to a tenth first, so 7.96 reads "8" rather than "8,0".
 */
export function wholeOrTenthsWithComma(value: number): string {
  const tenths = Math.round(value * 10);
  if (tenths % 10 === 0) return String(tenths / 10);
  return withDecimalComma((tenths / 10).toFixed(1));
}

/** A whole number as it is, anything else with one decimal and the point: 8 → "8", 7.96 → "8.0". */
export function wholeOrTenthsWithPoint(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The shortest decimal form with at least one fractional digit: 8 → "8.0", 7.25 → "7.25". */
export function withFractionDigit(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
