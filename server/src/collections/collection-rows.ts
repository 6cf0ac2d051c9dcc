// Rows of the collection tables as the queries return them, the same on either engine.

export interface CollectionRow {
  id: number;
  public_id: string;
  title: string;
  description: string;
  source_name: string;
  cover_url: string | null;
  kind: 'collection' | 'ranking';
  is_sponsored: 0 | 1;
  published_at: string;
}

export interface CollectionItemRow {
  collection_id: number;
  position: number;
  show_id: number;
  commentary: string;
  author_rating: number | null;
}
