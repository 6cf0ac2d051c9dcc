import type { TvShow } from '../../models/tv-show';

export interface SeasonStatusInfoProps {
  readonly show: TvShow;
  /** The signed-in uid, null when nobody is signed in. */
  readonly uid: string | null;
  /** True exactly when a user is signed in. */
  readonly canEdit: boolean;
}

/** Being built: the seasons, the selected season's card and its episodes. */
export function SeasonStatusInfo(_props: SeasonStatusInfoProps) {
  return null;
}
