/** A collection ready to be stored; series are named by their public ids. */
export interface CollectionDraft {
  publicId: string;
  title: string;
  description: string;
  sourceName: string;
  /** A path of this server's artwork or a full URL; null for none. */
  coverUrl: string | null;
  kind: 'collection' | 'ranking';
  isSponsored: boolean;
  /** ISO 8601 time. */
  publishedAt: string;
  items: readonly { show: string; commentary: string; authorRating: number | null }[];
}
