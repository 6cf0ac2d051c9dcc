// The backend paths of the signed-in user's own state of a series: its library entry, and
// the seasons and episodes under it (marks, reviews, ratings). Every id is percent-encoded.

export function libraryShowPath(showId: string): string {
  return `/me/shows/${encodeURIComponent(showId)}`;
}

export function seasonPath(showId: string, seasonNumber: number): string {
  return `${libraryShowPath(showId)}/seasons/${seasonNumber}`;
}

export function episodePath(showId: string, seasonNumber: number, episodeNumber: number): string {
  return `${seasonPath(showId, seasonNumber)}/episodes/${episodeNumber}`;
}
