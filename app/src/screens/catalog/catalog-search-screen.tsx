import { PlaceholderScreen } from '../placeholder/placeholder-screen';

export interface CatalogSearchScreenProps {
  readonly userId: string;
}

/** Being built: says so until the screen lands. */
export function CatalogSearchScreen(_props: CatalogSearchScreenProps) {
  return <PlaceholderScreen title="Поиск" />;
}
