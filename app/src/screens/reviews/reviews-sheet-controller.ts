/*
 * Drives a review list, one open reply thread at a time, and the user's own rating, review and
 * replies, using operations that the caller passes in. Views read the getters and redraw when
 * notified, and their calls land in methods that change private fields. Review writes and reply
 * writes each pass through one shared routine that puts up a preview, awaits the caller's
 * operation, then starts a reload or puts the remembered state back. The function returned by
 * `attach` clears the flag that gates what late results may publish. New entries carry negative
 * local ids until a reload replaces them.
 */
import { Review } from '../../models/review';
import type { ReviewAuthor } from '../../models/review-author';
import { ReviewReply } from '../../models/review-reply';
import { ChangeNotifier } from '../../utils/change-notifier';
import { PendingLoad } from './pending-load';
import {
  ReviewFilter,
  filterReviews,
  matchesContributionTarget,
  ownReview,
  targetNumbers,
  type ContributionTarget,
} from './review-targets';
import { wholeRating } from './review-labels';
import type { ReviewsSheetOptions } from './reviews-sheet-options';
import { errorText } from '../../utils/error-text';

/** What the sheet needs from around it, injectable for tests. */
export interface ReviewsSheetEnvironment {
  /** The signed-in user as the author of optimistic reviews and replies. */
  readonly currentAuthor: () => ReviewAuthor;
  /**
   * Stamps optimistic reviews and replies; the system clock when absent.
   */
  readonly now?: () => Date;
  /** Runs the callback after the next frame has been drawn. */
  readonly afterFrame?: (callback: () => void) => void;
  /**
   * Called when a thread closes and when a reply is sent; does nothing when absent.
   */
  readonly hideKeyboard?: () => void;
}

function defaultAfterFrame(callback: () => void): void {
  // Where there is no `requestAnimationFrame`, a zero timeout still runs the callback later, not
  // inside the caller.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The state of one opening of the reviews sheet and every operation on it. Writes are
 * optimistic: a preview list stands in for the loaded one from the start of a write until
 * the reload after it has delivered, and the remembered state comes back when the write
 * fails. Identity checks on the loads and previews decide which of overlapping results
 * is shown. Nothing here survives the sheet: results that arrive after `detach` change
 * nothing.
 */
export class ReviewsSheetController extends ChangeNotifier {
  readonly options: ReviewsSheetOptions;
  readonly target: ContributionTarget;
  readonly canContribute: boolean;
  readonly #env: Required<ReviewsSheetEnvironment>;

  #shown = false;
  /**
   * Stays true across a remount, so a second `attach` does not load the list again.
   */
  #started = false;
  #reviews: PendingLoad<Review[]> | null = null;
  /**
   * Wins over the loaded list while it is not null. `reloadReviews` compares it by reference, so a
   * write must put a new array here and not change the current one in place.
   */
  #reviewsPreview: readonly Review[] | null = null;
  #thread: Review | null = null;
  #replies: PendingLoad<ReviewReply[]> | null = null;
  #repliesPreview: readonly ReviewReply[] | null = null;
  #replyTo: ReviewReply | null = null;
  #filter: ReviewFilter = ReviewFilter.all;
  #rating: number | null;
  #ratingExpanded: boolean;
  #editorOpen = false;
  /**
   * Set whenever the editor opens, also after a failed write, and used up by `takeEditorFocus`.
   */
  #editorFocusPending = false;
  #savingReview = false;
  #savingRating = false;
  #replyBusy = false;
  #error: string | null = null;
  /**
   * Counts down and is shared by new reviews and replies: the first gets -1, the next -2, so local
   * ids never clash with each other. Methods that would pass an id to the caller's operations turn
   * negative ones away.
   */
  #nextLocalId = -1;
  #revealedSpoilers: ReadonlySet<number> = new Set();
  #initialReviewHandled = false;
  #pinnedReplyScrolled = false;
  #reviewText = '';
  #replyText = '';

  constructor(options: ReviewsSheetOptions, environment: ReviewsSheetEnvironment) {
    super();
    this.options = options;
    // Absent numbers are stored as null, so the target has a single form for "no season" and "no
    // episode".
    this.target = {
      kind: options.targetKind,
      seasonNumber: options.seasonNumber ?? null,
      episodeNumber: options.episodeNumber ?? null,
    };
    this.canContribute = options.canContribute ?? true;
    // Defaults are filled in once here, so the methods can call each hook without checking for it.
    this.#env = {
      currentAuthor: environment.currentAuthor,
      now: environment.now ?? (() => new Date()),
      afterFrame: environment.afterFrame ?? defaultAfterFrame,
      hideKeyboard: environment.hideKeyboard ?? (() => undefined),
    };
    this.#rating = wholeRating(options.initialRating);
    // The block starts collapsed only when there is a rating to show.
    this.#ratingExpanded = this.#rating === null;
  }

  /**
   * The sheet is on screen from here until the returned function runs. The first call
   * starts loading the reviews; a remount (React's strict mode) only marks it shown again.
   */
  attach(): () => void {
    this.#shown = true;
    if (!this.#started) {
      this.#started = true;
      this.#reviews = this.#loadReviews();
      this.notifyListeners();
    }
    // Only the flag is cleared: the load and all other state stay, so a following `attach` finds
    // them as they were.
    return () => {
      this.#shown = false;
    };
  }

  // ---- What the views read ------------------------------------------------------------------

  get reviews(): PendingLoad<Review[]> | null {
    return this.#reviews;
  }

  get reviewsPreview(): readonly Review[] | null {
    return this.#reviewsPreview;
  }

  /** The preview, else the loaded list, else nothing. */
  get shownReviews(): readonly Review[] {
    return this.#reviewsPreview ?? this.#reviews?.value ?? [];
  }

  get filteredReviews(): Review[] {
    return filterReviews(this.shownReviews, this.#filter);
  }

  get thread(): Review | null {
    return this.#thread;
  }

  get replies(): PendingLoad<ReviewReply[]> | null {
    return this.#replies;
  }

  get repliesPreview(): readonly ReviewReply[] | null {
    return this.#repliesPreview;
  }

  get shownReplies(): readonly ReviewReply[] {
    return this.#repliesPreview ?? this.#replies?.value ?? [];
  }

  /** A reply can be sent once the thread has loaded or shows a preview. */
  get threadReady(): boolean {
    return this.#repliesPreview !== null || this.#replies?.value !== null;
  }

  get replyTo(): ReviewReply | null {
    return this.#replyTo;
  }

  get filter(): ReviewFilter {
    return this.#filter;
  }

  get rating(): number | null {
    return this.#rating;
  }

  /**
   * With no rating there is nothing to collapse to, so a null rating gives true even when the flag
   * is false.
   */
  get ratingExpanded(): boolean {
    return this.#ratingExpanded || this.#rating === null;
  }

  /** The rating block is shown only when the user may rate and the caller can store it. */
  get showsRating(): boolean {
    return this.canContribute && typeof this.options.saveRating === 'function';
  }

  get editorOpen(): boolean {
    return this.#editorOpen;
  }

  get savingReview(): boolean {
    return this.#savingReview;
  }

  get savingRating(): boolean {
    return this.#savingRating;
  }

  get replyBusy(): boolean {
    return this.#replyBusy;
  }

  get error(): string | null {
    return this.#error;
  }

  get revealedSpoilers(): ReadonlySet<number> {
    return this.#revealedSpoilers;
  }

  get pinnedReplyScrolled(): boolean {
    return this.#pinnedReplyScrolled;
  }

  get reviewText(): string {
    return this.#reviewText;
  }

  get replyText(): string {
    return this.#replyText;
  }

  /** The user's own review of the target in the list shown now. */
  get ownReview(): Review | null {
    return ownReview(this.shownReviews, this.target);
  }

  /** Whether a review is the user's own review of the target (its rating follows `rating`). */
  isOwnTargetReview(review: Review): boolean {
    return review.isMine && this.ownReview?.id === review.id;
  }

  // ---- Simple edits -------------------------------------------------------------------------

  setFilter(filter: ReviewFilter): void {
    this.#filter = filter;
    this.notifyListeners();
  }

  setReviewText(text: string): void {
    this.#reviewText = text;
    this.notifyListeners();
  }

  setReplyText(text: string): void {
    this.#replyText = text;
    this.notifyListeners();
  }

  expandRating(): void {
    // `selectRating` has collapsed the block and may still put back the flag it remembered, so
    // expanding waits until the save is over.
    if (this.#savingRating) return;
    this.#ratingExpanded = true;
    this.notifyListeners();
  }

  openEditor(): void {
    // A running write has closed the editor and reopens it itself on failure.
    if (this.#savingReview) return;
    this.#editorOpen = true;
    this.#editorFocusPending = true;
    this.notifyListeners();
  }

  /**
   * True once per opening of the editor: the field takes the focus when the editor opens,
   * not every time the list draws it again after scrolling.
   */
  takeEditorFocus(): boolean {
    // The flag is cleared even when the editor is closed, so a request left from an earlier
    // opening is dropped.
    const pending = this.#editorFocusPending;
    this.#editorFocusPending = false;
    return pending && this.#editorOpen;
  }

  closeEditor(): void {
    if (this.#savingReview) return;
    this.#editorOpen = false;
    this.notifyListeners();
  }

  setReplyTo(reply: ReviewReply | null): void {
    // A reply with a negative id exists only in the preview, so its id could not be sent as the
    // one being answered. Null passes and clears the choice.
    if (reply !== null && reply.id < 0) return;
    this.#replyTo = reply;
    this.notifyListeners();
  }

  revealSpoiler(reviewId: number): void {
    if (this.#revealedSpoilers.has(reviewId)) return;
    // A new set replaces the old one, so a view that compares by reference sees the change.
    this.#revealedSpoilers = new Set([...this.#revealedSpoilers, reviewId]);
    this.notifyListeners();
  }

  markPinnedReplyScrolled(): void {
    this.#pinnedReplyScrolled = true;
  }

  // ---- Loading ------------------------------------------------------------------------------

  #loadReviews(): PendingLoad<Review[]> {
    const run = async () => {
      const list = await this.options.loadReviews();
      // The text follows the loaded review only while nobody is editing or saving; otherwise a
      // late list would overwrite what the user has typed. Without an own review it becomes empty.
      if (this.#shown && !this.#editorOpen && !this.#savingReview) {
        this.#reviewText = ownReview(list, this.target)?.body ?? '';
      }
      const wanted = this.options.initialReviewId;
      // Marked as handled before the lookup, so only the first list to arrive can open the wanted
      // thread. If the review is not in it, later reloads do not try again.
      if (!this.#initialReviewHandled && wanted !== null && wanted !== undefined) {
        this.#initialReviewHandled = true;
        const found = list.find((review) => review.id === wanted);
        if (found !== undefined) {
          // The checks run inside the callback because the sheet may have gone, or the user may
          // have opened another thread, before the frame comes.
          this.#env.afterFrame(() => {
            if (this.#shown && this.#thread === null) this.openThread(found);
          });
        }
      }
      return list;
    };
    return new PendingLoad(run(), () => {
      if (this.#shown) this.notifyListeners();
    });
  }

  /** Loads the list again; the preview stays until the new list has come when asked to. */
  reloadReviews(keepPreview = false): void {
    const load = this.#loadReviews();
    this.#reviews = load;
    if (!keepPreview) this.#reviewsPreview = null;
    // Read after the optional clearing, so it is the preview that this load is meant to replace.
    const previewAtStart = this.#reviewsPreview;
    this.notifyListeners();
    // A failed reload leaves the preview standing; the empty rejection handler keeps this chain
    // from ending in an unhandled rejection.
    load.promise.then(
      () => {
        // Only the newest load may clear the preview, and only the one it started with. Example:
        // the reload after save 1 starts with preview A, then save 2 puts up B. When the first
        // list arrives, B is not A, so B stays until the reload after save 2 delivers.
        if (!this.#shown || this.#reviews !== load || this.#reviewsPreview !== previewAtStart) {
          return;
        }
        this.#reviewsPreview = null;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  // ---- Rating -------------------------------------------------------------------------------

  async selectRating(value: number): Promise<void> {
    const save = this.options.saveRating;
    // Choosing the current rating again changes nothing, so an expanded block stays expanded.
    if (this.#savingRating || typeof save !== 'function' || value === this.#rating) return;
    const previousRating = this.#rating;
    const previousExpanded = this.#ratingExpanded;
    this.#rating = value;
    this.#ratingExpanded = false;
    this.#savingRating = true;
    this.#error = null;
    this.notifyListeners();
    try {
      await save(value);
    } catch (error) {
      // With 7 saved and 9 chosen, a failure brings back 7 and the block as it was before the
      // choice.
      if (this.#shown) {
        this.#rating = previousRating;
        this.#ratingExpanded = previousExpanded;
        this.#error = `Не удалось сохранить оценку: ${errorText(error)}`;
      }
    } finally {
      // Cleared even when the sheet is off screen, so a remount does not find the rating locked.
      this.#savingRating = false;
      if (this.#shown) this.notifyListeners();
    }
  }

  // ---- The user's review --------------------------------------------------------------------

  async saveReview(): Promise<void> {
    // Blank text is ignored, so emptying the field does not delete a review; that takes
    // `deleteReview`.
    const text = this.#reviewText.trim();
    if (text === '' || this.#savingReview) return;
    const shown = this.shownReviews;
    const own = ownReview(shown, this.target);
    const now = this.#env.now();
    let id: number;
    if (own !== null) id = own.id;
    else {
      id = this.#nextLocalId;
      this.#nextLocalId -= 1;
    }
    // An edit keeps the id, creation time, author and reply count of the existing review. A new
    // one gets a local id, no update time and zero replies. The rating held here goes before the
    // one on the review: 8 here and 6 there shows 8.
    const optimistic = new Review({
      id,
      body: text,
      createdAt: own?.createdAt ?? now,
      updatedAt: own !== null ? now : null,
      isMine: true,
      author: own?.author ?? this.#env.currentAuthor(),
      ...targetNumbers(this.target),
      rating: this.#rating ?? own?.rating ?? null,
      replyCount: own?.replyCount ?? 0,
    });
    // A new review goes to the top, an edited one keeps its place. The match is by reference, so
    // it relies on `ownReview` returning the element of `shown` itself.
    const list =
      own === null
        ? [optimistic, ...shown]
        : shown.map((review) => (review === own ? optimistic : review));
    await this.#changeReview(
      text,
      list,
      () => this.options.saveReview(text),
      'Не удалось сохранить отзыв',
    );
  }

  async deleteReview(): Promise<void> {
    // Removes by ownership and target, not by id, so several own reviews of the target would all
    // leave the preview.
    const list = this.shownReviews.filter(
      (review) => !(review.isMine && matchesContributionTarget(review, this.target)),
    );
    await this.#changeReview(
      '',
      list,
      () => this.options.deleteReview(),
      'Не удалось удалить отзыв',
    );
  }

  async #changeReview(
    text: string,
    list: readonly Review[],
    action: () => Promise<void>,
    prefix: string,
  ): Promise<void> {
    // `deleteReview` has no check of its own, so this is what keeps a deletion from overlapping a
    // save.
    if (this.#savingReview) return;
    // May itself be the preview of an earlier write. Putting back the same array lets a reload
    // still pending for that write recognise it.
    const previousPreview = this.#reviewsPreview;
    const previousText = this.#reviewText;
    this.#reviewsPreview = list;
    this.#reviewText = text;
    this.#editorOpen = false;
    this.#savingReview = true;
    this.#error = null;
    this.notifyListeners();
    try {
      await action();
      // The preview is kept because the new load may have no value yet, and the list would show
      // empty in the meantime.
      if (this.#shown) this.reloadReviews(true);
    } catch (error) {
      // The text returns as it was typed, before trimming: " Good " is shown as "Good" during the
      // write and gets its spaces back. The editor reopens with the focus, so the user can try
      // again.
      if (this.#shown) {
        this.#reviewsPreview = previousPreview;
        this.#reviewText = previousText;
        this.#editorOpen = true;
        this.#editorFocusPending = true;
        this.#error = `${prefix}: ${errorText(error)}`;
      }
    } finally {
      this.#savingReview = false;
      if (this.#shown) this.notifyListeners();
    }
  }

  // ---- Threads ------------------------------------------------------------------------------

  openThread(review: Review): void {
    // A review that was not yet reloaded has a local id, for which no replies can be requested.
    if (review.id < 0) return;
    this.#thread = review;
    // Draft, chosen reply and preview belong to the thread that was open before, so they are
    // dropped together with it.
    this.#repliesPreview = null;
    this.#replyTo = null;
    this.#replyText = '';
    this.#replies = this.#loadReplies(review.id);
    this.#error = null;
    this.notifyListeners();
  }

  closeThread(): void {
    this.#env.hideKeyboard();
    this.#thread = null;
    this.#replyTo = null;
    this.#replyText = '';
    this.#replies = null;
    this.#repliesPreview = null;
    this.#error = null;
    this.notifyListeners();
  }

  /** From the thread of the user's own review: back to the list with the editor open. */
  editFromThread(): void {
    // While a review is being saved `openEditor` does nothing, so this then only returns to the
    // list.
    this.closeThread();
    this.openEditor();
  }

  #loadReplies(reviewId: number): PendingLoad<ReviewReply[]> {
    return new PendingLoad(this.options.loadReplies(reviewId), () => {
      if (this.#shown) this.notifyListeners();
    });
  }

  async sendReply(): Promise<void> {
    const thread = this.#thread;
    const text = this.#replyText.trim();
    // The optimistic thread is built from the shown replies, so sending before they have loaded
    // would preview the new reply alone.
    if (this.#replyBusy || thread === null || text === '' || !this.threadReady) return;
    this.#env.hideKeyboard();
    const id = this.#nextLocalId;
    this.#nextLocalId -= 1;
    // Kept in a local because `#changeReply` clears the field before it runs the operation that
    // needs the id.
    const replyTo = this.#replyTo;
    const reply = new ReviewReply({
      id,
      body: text,
      createdAt: this.#env.now(),
      isMine: true,
      author: this.#env.currentAuthor(),
      replyToAuthor: replyTo?.author ?? null,
    });
    await this.#changeReply(
      thread,
      [...this.shownReplies, reply],
      thread.replyCount + 1,
      () => this.options.saveReply(thread.id, text, replyTo?.id ?? null),
      'Не удалось отправить ответ',
      true,
    );
  }

  async deleteReply(reply: ReviewReply): Promise<void> {
    const thread = this.#thread;
    if (thread === null || reply.id < 0) return;
    // The count stops at 0, even when the thread carried a count of 0 while showing a reply. The
    // composer is left alone, so a draft survives the deletion.
    await this.#changeReply(
      thread,
      this.shownReplies.filter((item) => item.id !== reply.id),
      Math.max(0, thread.replyCount - 1),
      () => this.options.deleteReply(reply.id),
      'Не удалось удалить ответ',
    );
  }

  async #changeReply(
    review: Review,
    replies: readonly ReviewReply[],
    replyCount: number,
    action: () => Promise<void>,
    prefix: string,
    clearComposer = false,
  ): Promise<void> {
    if (this.#replyBusy) return;
    const previousPreview = this.#repliesPreview;
    const previousText = this.#replyText;
    const previousReplyTo = this.#replyTo;
    // The copy carries the new count without touching the given review, and its identity marks
    // this write for the check in the failure branch.
    const copy = new Review({ ...review, replyCount });
    this.#thread = copy;
    this.#repliesPreview = replies;
    this.#replyBusy = true;
    this.#error = null;
    if (clearComposer) {
      this.#replyText = '';
      this.#replyTo = null;
    }
    this.notifyListeners();
    try {
      await action();
      if (!this.#shown) return;
      // Compared by id, not by object: a thread closed and reopened during the write is a
      // different object but still needs the fresh replies.
      if (this.#thread?.id === review.id) {
        const load = this.#loadReplies(review.id);
        this.#replies = load;
        const previewAtStart = this.#repliesPreview;
        load.promise.then(
          () => {
            if (!this.#shown || this.#replies !== load || this.#repliesPreview !== previewAtStart) {
              return;
            }
            this.#repliesPreview = null;
            this.notifyListeners();
          },
          () => undefined,
        );
      }
      // Runs even when the thread has been left, because the list shows reviews whose reply count
      // has changed.
      this.reloadReviews(true);
    } catch (error) {
      if (!this.#shown) return;
      // Only the thread this write belongs to gets its state back: another thread opened
      // meanwhile keeps its own composer.
      if (this.#thread === copy) {
        this.#thread = review;
        this.#repliesPreview = previousPreview;
        if (clearComposer) {
          // Text typed during the write wins over the text that failed to go out; the chosen reply
          // is put back either way.
          if (this.#replyText === '') this.#replyText = previousText;
          this.#replyTo = previousReplyTo;
        }
      }
      this.#error = `${prefix}: ${errorText(error)}`;
    } finally {
      this.#replyBusy = false;
      if (this.#shown) this.notifyListeners();
    }
  }
}
