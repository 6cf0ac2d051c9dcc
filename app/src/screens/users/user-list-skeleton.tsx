import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';

export interface UserListSkeletonProps {
  readonly rowCount: number;
}

/** Stands for a list of users while it loads: an avatar and two text lines per row. */
export function UserListSkeleton({ rowCount }: UserListSkeletonProps) {
  return (
    <div className="user-list-skeleton" aria-busy="true" aria-label="Загрузка">
      {Array.from({ length: rowCount }, (_, index) => (
        <div key={index} className="user-list-skeleton__row">
          <ShimmerPlaceholder width={44} height={44} borderRadius={22} />
          <div className="user-list-skeleton__lines">
            <ShimmerPlaceholder widthFactor={0.58} height={14} borderRadius={7} />
            <ShimmerPlaceholder widthFactor={0.36} height={12} borderRadius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}
