import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';

const cards = 4;

/** The section's shape while its people load: a heading, then a strip of round photos. */
export function ShowPeopleInfoSkeleton() {
  return (
    <section className="show-people-info" aria-busy="true" aria-label="Загрузка">
      <ShimmerPlaceholder width={124} height={24} borderRadius={8} />
      <ul className="show-people-info__strip show-people-info__strip--still">
        {Array.from({ length: cards }, (_, index) => (
          <li key={index} className="show-people-info__card show-people-info__card--placeholder">
            <ShimmerPlaceholder width={72} height={72} borderRadius={36} />
            <ShimmerPlaceholder width={64} height={12} borderRadius={6} />
          </li>
        ))}
      </ul>
    </section>
  );
}
