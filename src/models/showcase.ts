/*
 * Turns the raw JSON of a feed post and its comments into frozen, typed objects.
 * `ShowcasePostModel.fromJson` checks that the value is an object, reads its keys with a default
 * for the missing ones, and passes the comment list on to `ShowcaseCommentModel.fromJson`. Since
 * instances cannot be changed afterwards, a like, star or follow goes through `copyWith`, which
 * builds a new post and leaves the old one as it was.
 */
import {
  asRecord,
  expectType,
  flagAt,
  intAt,
  isRecord,
  modelListAt,
  textAt,
  textListOr,
  textOrNullAt,
  type JsonObject,
} from './json';

export interface ShowcaseCommentFields {
  id: string;
  authorName: string;
  content: string;
}

export class ShowcaseCommentModel implements ShowcaseCommentFields {
  readonly id!: string;
  readonly authorName!: string;
  readonly content!: string;

  constructor(fields: ShowcaseCommentFields) {
    // The `!` fields get their values here, so the compiler would not report one left unset; the
    // type of `fields` is what demands them all. Freezing has to come last, because assigning to a
    // frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShowcaseCommentModel {
    const json = asRecord(value, 'comment');
    // The model does not keep `is_preset`; the call is here only so that a value of the wrong type
    // fails the parse.
    expectType(json, 'is_preset', 'flag');
    return new ShowcaseCommentModel({
      id: textAt(json, 'id', ''),
      authorName: textAt(json, 'author_name', 'Friend'),
      content: textAt(json, 'content', ''),
    });
  }
}

export interface ShowcasePostFields {
  id: string;
  kind: string;
  meta: Readonly<JsonObject>;
  authorId: string | null;
  authorName: string;
  authorAge: number;
  authorAvatar: string | null;
  badgeTag: string;
  mediaUrl: string;
  mediaType: string;
  captionBn: string;
  captionEn: string;
  hashtags: readonly string[];
  status: string;
  likesCount: number;
  starsCount: number;
  commentsCount: number;
  isLiked: boolean;
  isStarred: boolean;
  isFollowing: boolean;
  createdAt: string | null;
  createdIso: string | null;
  comments: readonly ShowcaseCommentModel[];
}

/**
 * None of these fields can be null, so `copyWith` is free to read undefined as "leave this one
 * alone".
 */
export type ShowcasePostChanges = Partial<
  Pick<
    ShowcasePostFields,
    | 'comments'
    | 'commentsCount'
    | 'isFollowing'
    | 'isLiked'
    | 'isStarred'
    | 'likesCount'
    | 'starsCount'
  >
>;

/** A count as shown: a whole number, never below zero. */
const count = (json: JsonObject, key: string) => Math.max(0, intAt(json, key, 0));

/** One post of the showcase feed. Strict: a value of the wrong JSON type fails the parse. */
export class ShowcasePostModel implements ShowcasePostFields {
  readonly id!: string;
  readonly kind!: string;
  readonly meta!: Readonly<JsonObject>;
  readonly authorId!: string | null;
  readonly authorName!: string;
  readonly authorAge!: number;
  readonly authorAvatar!: string | null;
  readonly badgeTag!: string;
  readonly mediaUrl!: string;
  readonly mediaType!: string;
  readonly captionBn!: string;
  readonly captionEn!: string;
  readonly hashtags!: readonly string[];
  readonly status!: string;
  readonly likesCount!: number;
  readonly starsCount!: number;
  readonly commentsCount!: number;
  readonly isLiked!: boolean;
  readonly isStarred!: boolean;
  readonly isFollowing!: boolean;
  readonly createdAt!: string | null;
  readonly createdIso!: string | null;
  readonly comments!: readonly ShowcaseCommentModel[];

  constructor(fields: ShowcasePostFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShowcasePostModel {
    const json = asRecord(value, 'post');
    // `meta` is the exception to the strict reading: anything but an object becomes `{}`, and an
    // object is copied one level deep. The counts go through `count`, so a `likes_count` of -3 is
    // stored as 0.
    return new ShowcasePostModel({
      id: textAt(json, 'id', ''),
      kind: textAt(json, 'kind', 'drawing'),
      meta: isRecord(json.meta) ? { ...json.meta } : {},
      authorId: textOrNullAt(json, 'author_id'),
      authorName: textAt(json, 'author_name', 'Artist'),
      authorAge: intAt(json, 'author_age', 6),
      authorAvatar: textOrNullAt(json, 'author_avatar'),
      badgeTag: textAt(json, 'badge_tag', 'Creative Star 🎨'),
      mediaUrl: textAt(json, 'media_url', ''),
      mediaType: textAt(json, 'media_type', 'image'),
      captionBn: textAt(json, 'caption_bn', ''),
      captionEn: textAt(json, 'caption_en', ''),
      hashtags: textListOr(json.hashtags, [], 'hashtags'),
      status: textAt(json, 'status', 'published'),
      likesCount: count(json, 'likes_count'),
      starsCount: count(json, 'stars_count'),
      commentsCount: count(json, 'comments_count'),
      isLiked: flagAt(json, 'is_liked', false),
      isStarred: flagAt(json, 'is_starred', false),
      isFollowing: flagAt(json, 'is_following', false),
      createdAt: textOrNullAt(json, 'created_at'),
      createdIso: textOrNullAt(json, 'created_iso'),
      comments: modelListAt(json, 'comments', ShowcaseCommentModel.fromJson),
    });
  }

  /**
   * Takes over the changes that hold a value. On a post with 4 likes, `{ isLiked: true,
   * likesCount: undefined }` sets the flag and keeps the 4. Counts are not clamped here as they
   * are in `fromJson`, so the caller must not pass one below zero.
   */
  copyWith(changes: ShowcasePostChanges): ShowcasePostModel {
    const next: ShowcasePostFields = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      // Spreading `changes` directly would write an explicit undefined over the old value.
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    return new ShowcasePostModel(next);
  }

  /**
   * A missing caption is stored as '', so the test is for the empty string and not for null. With
   * both captions empty the result is ''.
   */
  localizedCaption(): string {
    return this.captionBn !== '' ? this.captionBn : this.captionEn;
  }
}
