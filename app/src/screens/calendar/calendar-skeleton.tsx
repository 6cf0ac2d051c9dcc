import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';

/**
 * Placeholder rows per day card: 3, 2 and 2 make seven rows under three headings. The order is
 * constant, so the indexes can serve as React keys.
 */
const sections = [3, 2, 2] as const;

/** The calendar's shape while its first load runs: day headings over cards of rows. */
export function CalendarSkeleton() {
  return (
    <div className="calendar-list calendar-skeleton" aria-busy="true" aria-label="Загрузка">
      <div className="calendar-intro">
        <ShimmerPlaceholder height={16} widthFactor={0.7} borderRadius={8} />
      </div>
      {sections.map((rows, section) => (
        <div key={section} className="calendar-day">
          <div className="calendar-day__heading">
            <ShimmerPlaceholder width={36} height={32} borderRadius={8} />
            <ShimmerPlaceholder width={150} height={14} borderRadius={7} />
          </div>
          <div className="calendar-day__card">
            {Array.from({ length: rows }, (_, row) => (
              <div key={row} className="calendar-skeleton__row">
                <ShimmerPlaceholder width={40} height={56} borderRadius={8} />
                <div className="calendar-skeleton__lines">
                  <ShimmerPlaceholder height={16} widthFactor={0.75} borderRadius={8} />
                  <ShimmerPlaceholder height={12} widthFactor={0.5} borderRadius={6} />
                </div>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
