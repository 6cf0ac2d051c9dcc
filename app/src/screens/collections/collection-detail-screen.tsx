import type { EditorialCollection } from '../../models/editorial-collection';
import { PlaceholderScreen } from '../placeholder/placeholder-screen';

export interface CollectionDetailScreenProps {
  readonly collection: EditorialCollection;
  readonly userId: string;
}

/** Being built: says so until the screen lands. */
export function CollectionDetailScreen(_props: CollectionDetailScreenProps) {
  return <PlaceholderScreen title="Подборка" />;
}
