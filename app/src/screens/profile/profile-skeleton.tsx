/*
 * Draws a fixed placeholder that takes no props and holds no state, marked busy and labelled for
 * assistive technology.
 */
import { MovieCardSkeleton } from '../../widgets/movie-card-skeleton';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';

/** The profile page before its profile has loaded: avatar and name lines, then three cards. */
export function ProfileSkeleton() {
  // The avatar's radius is half its 76-pixel side, which makes it a circle; the shorter second
  // line stands at 0.42 of the width against 0.7.
  return (
    <div className="profile-skeleton" aria-busy="true" aria-label="Загрузка профиля">
      <div className="profile-skeleton__head">
        <ShimmerPlaceholder width={76} height={76} borderRadius={38} />
        <div className="profile-skeleton__lines">
          <ShimmerPlaceholder height={18} widthFactor={0.7} borderRadius={6} />
          <ShimmerPlaceholder height={14} widthFactor={0.42} borderRadius={6} />
        </div>
      </div>
      <hr className="profile-skeleton__divider" />
      {[0, 1, 2].map((index) => (
        <MovieCardSkeleton key={index} />
      ))}
    </div>
  );
}
