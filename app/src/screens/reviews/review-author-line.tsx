import type { ReviewAuthor } from '../../models/review-author';
import { ProMark } from '../../widgets/pro-status';

export interface ReviewAuthorLineProps {
  readonly author: ReviewAuthor;
  /** The publication date's text, or null for none. */
  readonly date: string | null;
}

/** The author's name on one line with the pro mark, and the publication date below it. */
export function ReviewAuthorLine({ author, date }: ReviewAuthorLineProps) {
  return (
    <div className="review-author-line">
      <div className="review-author-line__name-row">
        <span className="review-author-line__name">{author.name}</span>
        {author.isPro && <ProMark size={16} />}
      </div>
      {date !== null && <span className="review-author-line__date">{date}</span>}
    </div>
  );
}
