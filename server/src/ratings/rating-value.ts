/** A mean rating as answers carry it: rounded to hundredths, so it reads well wherever it is shown. */
export function ratingValue(average: number | null): number | null {
  return average === null ? null : Math.round(average * 100) / 100;
}
