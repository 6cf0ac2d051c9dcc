/*
 * Lays out shimmer bars in the rough shape of the season card, three bars on top and three
 * identical episode rows beneath, with no props and no state.
 */
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';

function EpisodeRowPlaceholder() {
  return (
    <div className="season-panel-skeleton__row">
      <ShimmerPlaceholder width={48} height={48} borderRadius={12} />
      <div className="season-panel-skeleton__lines">
        <ShimmerPlaceholder height={14} widthFactor={0.52} borderRadius={6} />
        <ShimmerPlaceholder height={12} widthFactor={0.34} borderRadius={6} />
      </div>
      <ShimmerPlaceholder width={28} height={28} borderRadius={8} />
    </div>
  );
}

/** Stands for the season card while the seasons load. */
export function SeasonPanelSkeleton() {
  // The status role and its label let assistive technology announce the loading, and the panel's
  // tests find this element by its test id.
  return (
    <div
      className="season-panel-skeleton"
      data-testid="season-details-shimmer"
      role="status"
      aria-label="Загрузка сезонов"
    >
      <ShimmerPlaceholder height={28} widthFactor={0.42} borderRadius={8} />
      <ShimmerPlaceholder height={15} widthFactor={0.22} borderRadius={6} />
      <ShimmerPlaceholder height={52} borderRadius={26} />
      <EpisodeRowPlaceholder />
      <EpisodeRowPlaceholder />
      <EpisodeRowPlaceholder />
    </div>
  );
}
