/*
 * Serves the children's showcase: posts, their likes, stars, comments, follows and reports, image
 * uploads, and the parent's decision on waiting posts. A new post passes through textOf,
 * hashtagsOf and postContent for checking, takes its first status from statusFor, and is stored by
 * insertPost. Reads go through FEED_SELECT, whose rows and comments postJson turns into the reply.
 * The status column ties the routes together: a parent's decision moves a post from pending to
 * published or rejected, and enough reports make it hidden. Photos need two requests, first the
 * upload that returns a link, then the post that carries it.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso, parseJson } from '../db';
import { HttpError, invalid, notFound } from '../errors';
import {
  absoluteUrl,
  artPath,
  IMAGE_MIME,
  imageTypeOf,
  ownMediaPath,
  saveImage,
  type ImageType,
} from '../media';
import { formError } from '../upload_form';
import { bodyOf } from './activity';
import { requireChild, requireParentMode, type ChildRow } from './accounts';
import {
  assertRoomFor,
  recordChildFile,
  storedName,
  sweepUnusedShowcaseFiles,
} from './child_files';
import { DEMO_PHONE } from './auth';
import { ownCertificate } from './achievements';
import { childAge, childSettings, insertChild } from './children';

/**
 * One tuple gives both the runtime list that the post route checks input against and the Kind
 * type, so a kind added here is accepted by both.
 */
const KINDS = ['drawing', 'photo', 'badge', 'certificate'] as const;
type Kind = (typeof KINDS)[number];
const TABS = ['for_you', 'following', 'my_posts'] as const;

/**
 * Caption and comment limits are compared with string length after trimming. That counts UTF-16
 * units, so one emoji can use two or more.
 */
const MAX_CAPTION = 280;
/**
 * Counted on the list as sent, before empty and duplicate tags are dropped.
 */
const MAX_HASHTAGS = 10;
const MAX_COMMENT = 200;
/**
 * There is no paging in the feed query, so posts beyond the newest 50 of a tab are not returned.
 */
const FEED_SIZE = 50;
/**
 * Caps the comments sent with a post, not those stored or counted: a post with 25 comments reports
 * comments_count 25 and carries 20.
 */
const COMMENTS_PER_POST = 20;
/** Reports from this many families take a post out of every feed. */
const REPORTS_TO_HIDE = 3;
/**
 * 8 * 1024 * 1024 is 8,388,608 bytes. The multipart parser enforces it while reading; the message
 * in readUpload names 8 MB in words, so change both together.
 */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * Drawings and photos take their tag from here; badge and certificate posts build theirs from the
 * earned item in postContent. The tag is copied into the post row, so editing a text here leaves
 * existing posts as they are.
 */
const DEFAULT_BADGE_TAG: Record<Kind, string> = {
  drawing: 'Creative Star 🎨',
  photo: 'Photo Star 📷',
  badge: 'Badge Winner 🏅',
  certificate: 'Certificate Star 📜',
};

interface PostRow {
  id: number;
  child_id: number;
  kind: Kind;
  /**
   * Empty for badge and certificate posts, which are shown through their titles in meta.
   */
  media_path: string;
  /**
   * The reward id of a badge post or the certificate id of a certificate post; null for drawings
   * and photos.
   */
  ref_id: string | null;
  /**
   * A JSON object as text: title_bn and title_en for badges and certificates, {} for drawings and
   * photos.
   */
  meta: string;
  badge_tag: string;
  caption_bn: string;
  caption_en: string;
  /**
   * A JSON array of tags as text, without the leading # signs.
   */
  hashtags: string;
  /**
   * One of 'pending', 'published', 'rejected' or 'hidden'. The table has no CHECK constraint, so
   * the code that writes it must keep to these values.
   */
  status: string;
  created_at: string;
}

/**
 * A post joined with its author's details and the viewer's own relation to it. The three is_
 * columns come from SQLite EXISTS and hold 0 or 1, hence the === 1 tests in postJson.
 */
type FeedRow = PostRow &
  Pick<ChildRow, 'name' | 'age' | 'date_of_birth' | 'avatar'> & {
    likes_count: number;
    stars_count: number;
    comments_count: number;
    is_liked: number;
    is_starred: number;
    is_following: number;
  };

interface CommentRow {
  id: number;
  post_id: number;
  content: string;
  is_preset: number;
  author_name: string;
}

/** No child matches this id, so a feed read without a child has no own posts or reactions. */
const NOBODY = -1;

/**
 * Its first three placeholders are all the viewing child's id, so callers must bind that id three
 * times before their own values. Counts are separate subqueries because joining the tables would
 * multiply rows: 3 likes and 2 stars would join to 6 rows.
 */
const FEED_SELECT = `
  SELECT p.*, c.name, c.age, c.date_of_birth, c.avatar,
    (SELECT COUNT(*) FROM showcase_likes WHERE post_id = p.id) AS likes_count,
    (SELECT COUNT(*) FROM showcase_stars WHERE post_id = p.id) AS stars_count,
    (SELECT COUNT(*) FROM showcase_comments WHERE post_id = p.id) AS comments_count,
    EXISTS (SELECT 1 FROM showcase_likes WHERE post_id = p.id AND child_id = ?) AS is_liked,
    EXISTS (SELECT 1 FROM showcase_stars WHERE post_id = p.id AND child_id = ?) AS is_starred,
    EXISTS (SELECT 1 FROM showcase_follows WHERE follower_id = ? AND author_id = p.child_id)
      AS is_following
  FROM showcase_posts p JOIN children c ON c.id = p.child_id`;

/** Posts a family has reported stay out of its feeds, but for the viewer's own. */
const NOT_REPORTED = `(p.child_id = ? OR NOT EXISTS (
  SELECT 1 FROM showcase_reports r WHERE r.post_id = p.id AND r.account_id = ?))`;

/**
 * A child always sees its own posts: waiting for a parent ("pending") or taken out of the feeds
 * by reports ("hidden", shown to it as under review). Rejected ones are gone.
 */
const OWN_STATUSES = `('published', 'pending', 'hidden')`;

/**
 * Each condition holds exactly one placeholder, the viewer's id. That lets feed() bind the same
 * argument list for every tab; a new tab must keep to one placeholder or feed() must change.
 */
const TAB_WHERE: Record<(typeof TABS)[number], string> = {
  for_you: `(p.status = 'published' OR (p.child_id = ? AND p.status IN ${OWN_STATUSES}))`,
  following: `p.status = 'published' AND p.child_id IN (
    SELECT author_id FROM showcase_follows WHERE follower_id = ?)`,
  my_posts: `p.child_id = ? AND p.status IN ${OWN_STATUSES}`,
};

/** What the author sees of a post that reports took out of the feeds. */
export const UNDER_REVIEW = 'under_review';

/**
 * Loads the comments for a whole page of posts in one query and groups them by post id. Posts
 * without comments get no entry in the map, so callers fall back to an empty list.
 */
function commentsOf(ctx: ServerContext, postIds: number[]): Map<number, CommentRow[]> {
  const byPost = new Map<number, CommentRow[]>();
  // With no posts there are no placeholders to build and nothing to look up, so the query is
  // skipped.
  if (!postIds.length) return byPost;
  const rows = ctx.db
    .prepare(
      `SELECT cm.id, cm.post_id, cm.content, cm.is_preset, ch.name AS author_name
       FROM showcase_comments cm JOIN children ch ON ch.id = cm.child_id
       WHERE cm.post_id IN (${postIds.map(() => '?').join(', ')})
       ORDER BY cm.id`,
    )
    .all(...postIds) as CommentRow[];
  for (const row of rows) {
    const list = byPost.get(row.post_id) ?? [];
    list.push(row);
    // Rows arrive in ascending id order, so cutting from the end keeps the newest comments, still
    // oldest first. With comments 1 to 25 on a post, the list ends as 6 to 25.
    byPost.set(row.post_id, list.slice(-COMMENTS_PER_POST));
  }
  return byPost;
}

/**
 * Takes just the fields it needs, so the comment route can pass a comment it has just inserted
 * without reading it back.
 */
const commentJson = (row: Pick<CommentRow, 'id' | 'content' | 'is_preset' | 'author_name'>) => ({
  id: String(row.id),
  author_name: row.author_name,
  content: row.content,
  is_preset: row.is_preset === 1,
});

/**
 * Ids leave as strings and 0/1 flags as booleans. The stored status 'hidden' is renamed on the way
 * out, so clients see 'under_review' and should not be sent the database value. Unreadable meta or
 * hashtags text is given an empty fallback.
 */
function postJson(request: FastifyRequest, row: FeedRow, comments: CommentRow[]) {
  return {
    id: String(row.id),
    kind: row.kind,
    meta: parseJson<Record<string, unknown>>(row.meta, {}),
    author_id: String(row.child_id),
    author_name: row.name,
    author_age: childAge(row),
    author_avatar: row.avatar,
    badge_tag: row.badge_tag,
    media_url: absoluteUrl(request, row.media_path) ?? '',
    media_type: 'image',
    caption_bn: row.caption_bn,
    caption_en: row.caption_en,
    hashtags: parseJson<string[]>(row.hashtags, []),
    status: row.status === 'hidden' ? UNDER_REVIEW : row.status,
    likes_count: row.likes_count,
    stars_count: row.stars_count,
    comments_count: row.comments_count,
    is_liked: row.is_liked === 1,
    is_starred: row.is_starred === 1,
    is_following: row.is_following === 1,
    created_at: row.created_at,
    created_iso: row.created_at,
    comments: comments.map(commentJson),
  };
}

/**
 * Viewer is a child id or NOBODY, while accountId is the family asking; both are needed because
 * reactions belong to a child and reports to an account.
 */
function feed(
  ctx: ServerContext,
  request: FastifyRequest,
  tab: (typeof TABS)[number],
  viewer: number,
  accountId: number,
) {
  // The five viewer values fill, in order, is_liked, is_starred, is_following, the tab's condition
  // and the own-post exception in NOT_REPORTED; accountId fills the last placeholder. Adding a
  // placeholder to any of these fragments shifts the list. Sorting by id after created_at gives
  // posts of the same instant a fixed order.
  const rows = ctx.db
    .prepare(
      `${FEED_SELECT} WHERE ${TAB_WHERE[tab]} AND ${NOT_REPORTED}
       ORDER BY p.created_at DESC, p.id DESC LIMIT ${FEED_SIZE}`,
    )
    .all(viewer, viewer, viewer, viewer, viewer, accountId) as FeedRow[];
  const comments = commentsOf(
    ctx,
    rows.map((row) => row.id),
  );
  return rows.map((row) => postJson(request, row, comments.get(row.id) ?? []));
}

/**
 * Reads one post without any check of status or ownership, so the caller must already have the
 * right to it and know that it exists. The post route meets both, as it has just inserted the row
 * for this child.
 */
function loadPost(ctx: ServerContext, request: FastifyRequest, id: number, viewer: number) {
  const row = ctx.db
    .prepare(`${FEED_SELECT} WHERE p.id = ?`)
    .get(viewer, viewer, viewer, id) as FeedRow;
  return postJson(request, row, commentsOf(ctx, [id]).get(id) ?? []);
}

/**
 * Accepts 1 to 12 digits, which stays well within the integers a JavaScript number holds exactly.
 * Signs, decimals and blanks give null. The follow route uses it for author ids too.
 */
const postId = (raw: string): number | null => (/^\d{1,12}$/.test(raw) ? Number(raw) : null);

/**
 * A post the family may see and react to: published, or one of its own children's. Others'
 * pending or hidden posts do not exist for it.
 */
function visiblePost(ctx: ServerContext, accountId: number, raw: string): PostRow {
  // An id that cannot be parsed skips the query and ends in the same 404 as a missing post. The
  // account test ignores status, so a family's own rejected posts also pass here although the feed
  // leaves them out.
  const id = postId(raw);
  const row =
    id === null
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT p.* FROM showcase_posts p JOIN children c ON c.id = p.child_id
             WHERE p.id = ? AND (p.status = 'published' OR c.account_id = ?)`,
          )
          .get(id, accountId) as PostRow | undefined);
  if (!row) throw notFound('পোস্টটি পাওয়া যায়নি।');
  return row;
}

/**
 * Accepts a string or a number, since ids go out as strings but a client may send either. Anything
 * else becomes an empty id, which is left to requireChild.
 */
const childIdOf = (body: Record<string, unknown>): string =>
  typeof body.child_id === 'string' || typeof body.child_id === 'number'
    ? String(body.child_id)
    : '';

/**
 * Missing and null both mean empty text, so a field that must be filled needs its own check
 * afterwards, as the comment route does. The limit applies to the trimmed text; field is put at
 * the start of the error message.
 */
function textOf(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`${field} লেখা হতে হবে।`);
  const text = value.trim();
  if (text.length > max) throw invalid(`${field} অনেক লম্বা।`);
  return text;
}

/**
 * Turns ['#art', ' art ', '##art', '#'] into ['art']: trimming and stripping leave three equal
 * tags and an empty one, then the filter and the Set remove the rest. The first occurrence decides
 * the order. One bad tag refuses the whole list.
 */
function hashtagsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_HASHTAGS) {
    throw invalid('হ্যাশট্যাগ সঠিকভাবে পাঠানো হয়নি।');
  }
  const tags = value.map((tag) => {
    // Length is tested on the raw tag, so spaces and # signs count toward the 30.
    if (typeof tag !== 'string' || tag.length > 30) throw invalid('হ্যাশট্যাগ সঠিক নয়।');
    return tag.trim().replace(/^#+/, '');
  });
  return [...new Set(tags.filter(Boolean))];
}

interface PostContent {
  mediaPath: string;
  refId: string | null;
  meta: Record<string, string>;
  badgeTag: string;
}

/** What a post shows, checked against what the child really made or earned. */
function postContent(
  ctx: ServerContext,
  request: FastifyRequest,
  child: ChildRow,
  kind: Kind,
  body: Record<string, unknown>,
): PostContent {
  // Image posts carry a link sent by the client, so it is first reduced by ownMediaPath to a path;
  // no path, or one over 300 characters, is refused.
  if (kind === 'drawing' || kind === 'photo') {
    const link = typeof body.media_url === 'string' ? body.media_url.trim() : '';
    const mediaPath = link ? ownMediaPath(request, link) : null;
    if (!mediaPath || mediaPath.length > 300) {
      throw invalid('ছবিটি পাওয়া যায়নি, আবার বেছে নাও।', 'INVALID_MEDIA');
    }
    // A photo must lie under the upload folder, whereas a drawing may use any path that
    // ownMediaPath accepts.
    if (kind === 'photo' && !mediaPath.startsWith('/uploads/images/')) {
      throw invalid('ছবিটি আগে আপলোড করো।', 'INVALID_MEDIA');
    }
    return { mediaPath, refId: null, meta: {}, badgeTag: DEFAULT_BADGE_TAG[kind] };
  }
  // Badges and certificates are named by id, as text or number. No link is taken from the client
  // for them.
  const refId =
    typeof body.ref_id === 'string' || typeof body.ref_id === 'number' ? String(body.ref_id) : '';
  if (kind === 'badge') {
    // The join through reward_unlocks makes the lookup succeed only for a reward this child has
    // unlocked. An existing reward that is still locked gives the same error as an unknown one.
    const badge = ctx.db
      .prepare(
        `SELECT r.id, r.badge FROM reward_unlocks u JOIN rewards r ON r.id = u.reward_id
         WHERE u.child_id = ? AND u.reward_id = ?`,
      )
      .get(child.id, refId) as { id: string; badge: string } | undefined;
    if (!badge) throw invalid('এই ব্যাজটি এখনো পাওয়া হয়নি।', 'INVALID_REF');
    const certificate = ctx.db
      .prepare('SELECT badge_name_bn FROM certificates WHERE child_id = ? AND reward_id = ?')
      .get(child.id, badge.id) as { badge_name_bn: string } | undefined;
    // The child's certificate for the same reward supplies the Bangla title when there is one;
    // otherwise the reward's own badge text stands in for both languages.
    const titleBn = certificate?.badge_name_bn ?? badge.badge;
    return {
      mediaPath: '',
      refId: badge.id,
      meta: { title_bn: titleBn, title_en: badge.badge },
      badgeTag: `${badge.badge} 🏅`,
    };
  }
  // Kind is 'certificate' by elimination here, so a new entry in KINDS would fall into this branch
  // unless it gets its own.
  const certificate = ownCertificate(ctx, child.account_id, refId);
  // The lookup is made with the account, so the child must be compared as well; otherwise one
  // child could post a sibling's certificate.
  if (!certificate || certificate.child_id !== child.id) {
    throw invalid('এই সার্টিফিকেটটি পাওয়া যায়নি।', 'INVALID_REF');
  }
  return {
    mediaPath: '',
    refId: String(certificate.id),
    meta: { title_bn: certificate.title_bn, title_en: certificate.title_en },
    badgeTag: `${certificate.badge_name_en} 📜`,
  };
}

/** Photos always wait for a parent; other posts follow the child's moderation setting. */
function statusFor(child: ChildRow, kind: Kind): 'pending' | 'published' {
  if (kind === 'photo') return 'pending';
  // Any setting other than 'auto_publish' leads to 'pending', so an unexpected value makes the
  // post wait for a parent instead of showing it.
  return childSettings(child).showcase_moderation_mode === 'auto_publish' ? 'published' : 'pending';
}

/**
 * Writes what it is given without checks; validation belongs to the post route, and the seed
 * passes fixed content. createdAt lets the seed date posts in the past, while ordinary posts take
 * the current time. The English caption is stored empty.
 */
function insertPost(
  ctx: ServerContext,
  childId: number,
  post: PostContent & {
    kind: Kind;
    caption: string;
    hashtags: string[];
    status: string;
    createdAt?: string;
  },
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO showcase_posts (child_id, kind, media_path, ref_id, meta, badge_tag, caption_bn,
         caption_en, hashtags, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    )
    .run(
      childId,
      post.kind,
      post.mediaPath,
      post.refId,
      JSON.stringify(post.meta),
      post.badgeTag,
      post.caption,
      JSON.stringify(post.hashtags),
      post.status,
      post.createdAt ?? nowIso(),
    );
  return Number(result.lastInsertRowid);
}

/** Flips a like or star of one child on one post; gives whether it is now set and the count. */
function toggleReaction(
  ctx: ServerContext,
  table: 'showcase_likes' | 'showcase_stars',
  postId: number,
  childId: number,
): { on: boolean; count: number } {
  // Delete, insert and count share one transaction, so the returned count matches the flip. The
  // table name is put into the SQL text because names cannot be bound; its type admits two
  // literals, and it must not come from a request.
  return ctx.db.transaction(() => {
    // Deleting first also answers whether the reaction existed. One removed row means it was on
    // and is now off; zero means it was off, so a row is inserted and on becomes true. The primary
    // key on post and child keeps it to one row at most.
    const removed = ctx.db
      .prepare(`DELETE FROM ${table} WHERE post_id = ? AND child_id = ?`)
      .run(postId, childId);
    if (removed.changes === 0) {
      ctx.db
        .prepare(`INSERT INTO ${table} (post_id, child_id, created_at) VALUES (?, ?, ?)`)
        .run(postId, childId, nowIso());
    }
    const { n } = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ?`)
      .get(postId) as { n: number };
    return { on: removed.changes === 0, count: n };
  })();
}

const UPLOAD_FAILED = 'ছবি আপলোড হয়নি';

/** Reads the upload form: the child's id and one image, at most 8 MB, of a picture type. */
async function readUpload(
  request: FastifyRequest,
): Promise<{ childId: string; bytes: Buffer; type: ImageType }> {
  // Checked first because reading parts of a request that is not multipart would fail.
  if (!request.isMultipart()) throw invalid('ছবিটি ফর্মে পাঠাতে হবে।', 'INVALID_UPLOAD');
  let childId = '';
  let image: { bytes: Buffer; mimetype: string } | null = null;
  try {
    // Fields and files may come in any order, so nothing is decided until the loop ends. If
    // child_id is repeated the last value wins, while the first file named image is kept.
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'child_id' && typeof part.value === 'string') childId = part.value;
      } else if (part.fieldname === 'image' && !image) {
        // Reads the file fully into memory. Exceeding the size limit throws here and reaches the
        // catch below, which turns it into a form error.
        image = { bytes: await part.toBuffer(), mimetype: part.mimetype };
      } else {
        // A file part that nobody reads would stall the parser, so files under other names are
        // drained and dropped.
        part.file.resume();
      }
    }
  } catch (error) {
    throw formError(error, 'ছবিটি অনেক বড়, ৮ এমবির ছোট ছবি দাও।', UPLOAD_FAILED);
  }
  if (!image || image.bytes.length === 0) throw invalid('কোনো ছবি পাওয়া যায়নি।', 'INVALID_UPLOAD');
  // The type is taken from the bytes and must agree with the type the client declared. A PNG sent
  // as image/jpeg is refused with 415, as are bytes of no known picture type.
  const type = imageTypeOf(image.bytes);
  if (!type || IMAGE_MIME[type] !== image.mimetype.toLowerCase()) {
    throw new HttpError(415, 'UNSUPPORTED_IMAGE', 'এই ধরনের ছবি দেওয়া যায় না।');
  }
  return { childId, bytes: image.bytes, type };
}

async function uploadRoutes(app: FastifyInstance, ctx: ServerContext) {
  // One file and five fields add up to the six parts allowed. The limits hold for every multipart
  // route registered in this scope.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 6 },
  });
  app.post('/showcase/upload', async (request, reply) => {
    // The child's id is inside the form, so the whole upload is read before requireChild can run.
    const upload = await readUpload(request);
    const child = requireChild(ctx, request, upload.childId);
    sweepUnusedShowcaseFiles(ctx);
    // The room check stands before saveImage so that a refused upload writes no new file.
    // Recording follows the save because it needs the stored name.
    assertRoomFor(ctx, child.id, upload.bytes.length);
    const saved = saveImage(ctx, upload.bytes, upload.type);
    recordChildFile(ctx, child.id, 'showcase', storedName(saved), upload.bytes.length);
    const url = absoluteUrl(request, saved);
    return reply.status(201).send({ success: true, url, media_url: url });
  });
}

/** Demo children of other families whose work fills the feed on a fresh start. */
const FRIENDS: Array<[name: string, age: number, avatar: string]> = [
  ['তিতলি', 6, '🦋'],
  ['আরিয়ান', 7, '🚀'],
  ['নুসরাত', 5, '🌸'],
];

/**
 * The first element is an index into FRIENDS, not a database id, and the last is the post's age in
 * hours at seeding. Reordering FRIENDS would give the posts to other authors.
 */
type SeedPost = [
  author: number,
  art: Parameters<typeof artPath>[0],
  caption: string,
  hashtags: string[],
  hoursAgo: number,
];

const FRIEND_POSTS: SeedPost[] = [
  [0, 'drawing-rainbow', 'বৃষ্টির পরে আমার রংধনু 🌈', ['art', 'colors'], 3],
  [1, 'drawing-boat', 'নদীতে আমার পালতোলা নৌকা ⛵', ['drawing', 'creative'], 20],
  [2, 'drawing-fish', 'লাল-নীল মাছেরা সাঁতার কাটছে 🐠', ['happy', 'art'], 30],
  [0, 'drawing-house', 'দাদুবাড়ির ছোট্ট ঘর 🏡', ['drawing'], 52],
];

function seedShowcase(ctx: ServerContext): void {
  // A single existing post, from anyone, stops the seeding, so a second run does not add the
  // friends again.
  if (ctx.db.prepare('SELECT 1 FROM showcase_posts LIMIT 1').get()) return;
  // The role 'community' marks the friends' account; upgrade below finds their children by it.
  const account = ctx.db
    .prepare(`INSERT INTO accounts (name, role, created_at) VALUES (?, 'community', ?)`)
    .run('শোকেস বন্ধুরা', nowIso());
  const friends = FRIENDS.map(
    ([name, age, avatar]) =>
      insertChild(ctx, Number(account.lastInsertRowid), {
        name,
        age,
        avatar,
        settings: { showcase_enabled: true },
      }).id,
  );
  // Gives UTC ISO text, which sorts as text in time order, as the feed's ORDER BY needs. For 3
  // hours it subtracts 10,800,000 ms from now.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600 * 1000).toISOString();
  // The new ids keep the order of FRIEND_POSTS, and the likes and comments below rely on it:
  // ids[0] is the rainbow and ids[1] the boat.
  const ids = FRIEND_POSTS.map(([author, art, caption, hashtags, hours]) =>
    insertPost(ctx, friends[author] as number, {
      kind: 'drawing',
      mediaPath: artPath(art),
      refId: null,
      meta: {},
      badgeTag: DEFAULT_BADGE_TAG.drawing,
      caption,
      hashtags,
      status: 'published',
      createdAt: hoursAgo(hours),
    }),
  );
  const like = ctx.db.prepare(
    'INSERT OR IGNORE INTO showcase_likes (post_id, child_id, created_at) VALUES (?, ?, ?)',
  );
  const comment = ctx.db.prepare(
    `INSERT INTO showcase_comments (post_id, child_id, content, is_preset, created_at)
     VALUES (?, ?, ?, 1, ?)`,
  );
  like.run(ids[0], friends[1], nowIso());
  like.run(ids[0], friends[2], nowIso());
  like.run(ids[1], friends[0], nowIso());
  comment.run(ids[0], friends[1], 'দারুণ! 👏', nowIso());
  comment.run(ids[1], friends[2], 'সুন্দর হয়েছে! 🌸', nowIso());

  // The demo family's elder child has one published drawing and one waiting for a parent.
  const demoChild = ctx.db
    .prepare(
      `SELECT c.id FROM children c JOIN accounts a ON a.id = c.account_id
       WHERE a.phone = ? ORDER BY c.id LIMIT 1`,
    )
    .get(DEMO_PHONE) as { id: number } | undefined;
  // Without the demo family the friends' posts stand alone, and the rest of the seed is skipped.
  if (!demoChild) return;
  const own = (art: SeedPost[1], caption: string, status: string, hours: number) =>
    insertPost(ctx, demoChild.id, {
      kind: 'drawing',
      mediaPath: artPath(art),
      refId: null,
      meta: {},
      badgeTag: DEFAULT_BADGE_TAG.drawing,
      caption,
      hashtags: ['art'],
      status,
      createdAt: hoursAgo(hours),
    });
  const published = own('drawing-sun', 'সকালের হাসিখুশি সূর্য 🌞', 'published', 8);
  // Left pending so that the parent's approval list has an entry from the start.
  own('drawing-house', 'আমাদের বাড়ি আর বাগান', 'pending', 1);
  like.run(published, friends[0], nowIso());
}

/** The children's showcase feed, its reactions, uploads and the parents' approval of posts. */
export const showcaseModule: ServerModule = {
  name: 'showcase',
  schema: `
    CREATE TABLE IF NOT EXISTS showcase_posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      media_path TEXT NOT NULL DEFAULT '',
      ref_id TEXT,
      meta TEXT NOT NULL DEFAULT '{}',
      badge_tag TEXT NOT NULL,
      caption_bn TEXT NOT NULL DEFAULT '',
      caption_en TEXT NOT NULL DEFAULT '',
      hashtags TEXT NOT NULL DEFAULT '[]',
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS showcase_posts_feed ON showcase_posts (status, created_at);
    CREATE INDEX IF NOT EXISTS showcase_posts_child ON showcase_posts (child_id, created_at);
    CREATE TABLE IF NOT EXISTS showcase_likes (
      post_id INTEGER NOT NULL REFERENCES showcase_posts(id) ON DELETE CASCADE,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (post_id, child_id)
    );
    CREATE TABLE IF NOT EXISTS showcase_stars (
      post_id INTEGER NOT NULL REFERENCES showcase_posts(id) ON DELETE CASCADE,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (post_id, child_id)
    );
    CREATE TABLE IF NOT EXISTS showcase_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      post_id INTEGER NOT NULL REFERENCES showcase_posts(id) ON DELETE CASCADE,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      is_preset INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS showcase_comments_post ON showcase_comments (post_id, id);
    CREATE TABLE IF NOT EXISTS showcase_follows (
      follower_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      author_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (follower_id, author_id)
    );
    CREATE TABLE IF NOT EXISTS showcase_reports (
      post_id INTEGER NOT NULL REFERENCES showcase_posts(id) ON DELETE CASCADE,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (post_id, account_id)
    );
  `,

  seed: seedShowcase,

  // The demo friends' showcases are on, as their settings say.
  upgrade(ctx, from) {
    // Runs for data from before version 1. json('true') writes a real JSON boolean, where a plain
    // 'true' would be stored as a string; json_valid leaves out rows whose settings json_set could
    // not read.
    if (from >= 1) return;
    ctx.db
      .exec(`UPDATE children SET settings = json_set(settings, '$.showcase_enabled', json('true'))
      WHERE json_valid(settings) AND account_id IN (SELECT id FROM accounts WHERE role = 'community')`);
  },

  async routes(app, ctx) {
    app.get('/showcase/feed', async (request) => {
      const account = accountOf(request);
      const query = (request.query ?? {}) as Record<string, unknown>;
      const tab = query.tab ?? 'for_you';
      // Besides unknown names this refuses a repeated tab parameter, which arrives as an array.
      // The check also guards the lookup in TAB_WHERE, whose text goes straight into the SQL.
      if (typeof tab !== 'string' || !(TABS as readonly string[]).includes(tab)) {
        throw invalid('এই তালিকাটি নেই।');
      }
      const rawChild = query.child_id;
      // Reading without a child is allowed: for_you then shows published posts not reported by
      // this family, and the other two tabs come out empty. A given child must pass requireChild.
      const viewer =
        rawChild === undefined || rawChild === ''
          ? NOBODY
          : requireChild(ctx, request, String(rawChild)).id;
      return { data: feed(ctx, request, tab as (typeof TABS)[number], viewer, account.id) };
    });

    app.post('/showcase/posts', async (request, reply) => {
      const body = bodyOf(request);
      const child = requireChild(ctx, request, childIdOf(body));
      const kind = body.kind;
      if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
        throw invalid('পোস্টের ধরনটি সঠিক নয়।');
      }
      const caption = textOf(body.caption_bn, 'ক্যাপশনটি', MAX_CAPTION);
      const hashtags = hashtagsOf(body.hashtags);
      // All checks run before insertPost, so a refused post leaves no row behind.
      const content = postContent(ctx, request, child, kind as Kind, body);
      const status = statusFor(child, kind as Kind);
      const id = insertPost(ctx, child.id, {
        ...content,
        kind: kind as Kind,
        caption,
        hashtags,
        status,
      });
      // The new post goes back in the same shape as in the feed, with its status, so the client
      // can show it as waiting.
      return reply.status(201).send({
        success: true,
        message:
          status === 'pending'
            ? 'পোস্ট পাঠানো হয়েছে! বাবা-মা দেখে অনুমোদন দিলে সবাই দেখতে পাবে ⏳'
            : 'পোস্ট হয়ে গেছে! 🌟',
        data: loadPost(ctx, request, id, child.id),
      });
    });

    app.delete<{ Params: { id: string } }>('/showcase/posts/:id', async (request) => {
      const account = accountOf(request);
      // The visibility check comes before the owner check: another family's pending post answers
      // 404, and 403 is kept for posts the caller could see anyway.
      const post = visiblePost(ctx, account.id, request.params.id);
      const owner = ctx.db
        .prepare('SELECT account_id FROM children WHERE id = ?')
        .get(post.child_id) as { account_id: number };
      if (owner.account_id !== account.id) {
        throw new HttpError(403, 'FORBIDDEN', 'শুধু নিজের পোস্ট মোছা যায়।');
      }
      // Likes, stars, comments and reports go with the post through ON DELETE CASCADE, which
      // SQLite applies only while foreign keys are enabled on the connection.
      ctx.db.prepare('DELETE FROM showcase_posts WHERE id = ?').run(post.id);
      return { success: true };
    });

    // Registers two routes that differ in table and reply fields. The as const keeps the table
    // names as literals, which toggleReaction's parameter type requires.
    for (const [reaction, table] of [
      ['like', 'showcase_likes'],
      ['star', 'showcase_stars'],
    ] as const) {
      app.post<{ Params: { id: string } }>(`/showcase/posts/:id/${reaction}`, async (request) => {
        const body = bodyOf(request);
        const child = requireChild(ctx, request, childIdOf(body));
        // Visibility is judged by the child's family, so a child may also react to a sibling's
        // post that still waits for approval.
        const post = visiblePost(ctx, child.account_id, request.params.id);
        const { on, count } = toggleReaction(ctx, table, post.id, child.id);
        return reaction === 'like'
          ? { success: true, is_liked: on, likes_count: count }
          : { success: true, is_starred: on, stars_count: count };
      });
    }

    app.post<{ Params: { id: string } }>('/showcase/posts/:id/comment', async (request, reply) => {
      const body = bodyOf(request);
      const child = requireChild(ctx, request, childIdOf(body));
      const post = visiblePost(ctx, child.account_id, request.params.id);
      const content = textOf(body.content, 'মন্তব্যটি', MAX_COMMENT);
      if (!content) throw invalid('মন্তব্য লেখো।');
      // A missing flag counts as preset; if sent, it must be exactly true, so 'true' or 1 is
      // stored as 0.
      const isPreset = body.is_preset === undefined ? true : body.is_preset === true;
      const result = ctx.db
        .prepare(
          `INSERT INTO showcase_comments (post_id, child_id, content, is_preset, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(post.id, child.id, content, isPreset ? 1 : 0, nowIso());
      return reply.status(201).send({
        success: true,
        data: commentJson({
          id: Number(result.lastInsertRowid),
          content,
          is_preset: isPreset ? 1 : 0,
          author_name: child.name,
        }),
      });
    });

    app.post<{ Params: { id: string } }>('/showcase/posts/:id/report', async (request) => {
      const account = accountOf(request);
      const post = visiblePost(ctx, account.id, request.params.id);
      // Insert, count and hide form one step. The key on post and account makes a repeated report
      // from one family a no-op, so n counts families: at 2 the post stays as it is, and the third
      // report hides it. For a family that reported, NOT_REPORTED drops the post from the feed at
      // once, unless the viewer wrote it.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT OR IGNORE INTO showcase_reports (post_id, account_id, created_at) VALUES (?, ?, ?)',
          )
          .run(post.id, account.id, nowIso());
        const { n } = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM showcase_reports WHERE post_id = ?')
          .get(post.id) as { n: number };
        if (n >= REPORTS_TO_HIDE) {
          ctx.db.prepare(`UPDATE showcase_posts SET status = 'hidden' WHERE id = ?`).run(post.id);
        }
      })();
      return { success: true, message: 'ধন্যবাদ! আমরা পোস্টটি দেখে নেব।' };
    });

    app.post<{ Params: { author: string } }>('/showcase/follow/:author', async (request) => {
      const account = accountOf(request);
      const child = requireChild(ctx, request, childIdOf(bodyOf(request)));
      const authorId = postId(request.params.author);
      if (authorId === child.id) throw invalid('নিজেকে অনুসরণ করা যায় না।');
      // Three results come out: true for now following, false for unfollowed, null for no such
      // author. Null must be told apart from false, because false is a successful answer.
      const following = ctx.db.transaction(() => {
        if (authorId === null) return null;
        const removed = ctx.db
          .prepare('DELETE FROM showcase_follows WHERE follower_id = ? AND author_id = ?')
          .run(child.id, authorId);
        // Unfollowing is settled before the check for visible posts, so an author whose posts have
        // all left the feed can still be unfollowed.
        if (removed.changes > 0) return false;
        // Only an author the follower's feed can show is followable; every other id answers as
        // one that does not exist, so ids tell nothing.
        const shown = ctx.db
          .prepare(
            `SELECT 1 FROM showcase_posts p WHERE p.child_id = ? AND p.status = 'published'
               AND NOT EXISTS (SELECT 1 FROM showcase_reports r
                               WHERE r.post_id = p.id AND r.account_id = ?)
             LIMIT 1`,
          )
          .get(authorId, account.id);
        if (!shown) return null;
        ctx.db
          .prepare(
            'INSERT INTO showcase_follows (follower_id, author_id, created_at) VALUES (?, ?, ?)',
          )
          .run(child.id, authorId, nowIso());
        return true;
      })();
      if (following === null) throw notFound('এই বন্ধুকে পাওয়া যায়নি।');
      return { success: true, following, author_id: String(authorId) };
    });

    // The child scope keeps the multipart parser and its limits to the upload route; the other
    // routes here are registered outside it.
    await app.register(async (scope) => uploadRoutes(scope, ctx));

    app.get('/parent/showcase/pending', async (request) => {
      const account = requireParentMode(ctx, request);
      // Lists the waiting posts of all the family's children, oldest first, the reverse of the
      // feed's order.
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.kind, p.media_path, p.caption_bn, p.created_at, c.id AS child_id,
             c.name AS child_name FROM showcase_posts p JOIN children c ON c.id = p.child_id
           WHERE c.account_id = ? AND p.status = 'pending' ORDER BY p.created_at, p.id`,
        )
        .all(account.id) as Array<{
        id: number;
        kind: string;
        media_path: string;
        caption_bn: string;
        created_at: string;
        child_id: number;
        child_name: string;
      }>;
      return {
        data: rows.map((row) => ({
          id: String(row.id),
          kind: row.kind,
          media_url: absoluteUrl(request, row.media_path) ?? '',
          child_id: String(row.child_id),
          child_name: row.child_name,
          caption_bn: row.caption_bn,
          created_iso: row.created_at,
        })),
      };
    });

    app.post<{ Params: { id: string } }>('/parent/showcase/:id/decision', async (request) => {
      const account = requireParentMode(ctx, request);
      const action = bodyOf(request).action;
      if (action !== 'approve' && action !== 'reject') {
        throw invalid('সিদ্ধান্তটি হতে হবে অনুমোদন বা বাতিল।');
      }
      const id = postId(request.params.id);
      // The post must belong to a child of this account; a malformed id, an unknown one and
      // another family's post all give the same 404.
      const post =
        id === null
          ? undefined
          : (ctx.db
              .prepare(
                `SELECT p.id, p.status FROM showcase_posts p JOIN children c ON c.id = p.child_id
                 WHERE p.id = ? AND c.account_id = ?`,
              )
              .get(id, account.id) as { id: number; status: string } | undefined);
      if (!post) throw notFound('পোস্টটি পাওয়া যায়নি।');
      const status = action === 'approve' ? 'published' : 'rejected';
      // The condition on 'pending' lets a decision count once. If two arrive, the first changes
      // one row and the second changes none and gets 409. A post hidden by reports is not pending
      // either, so approving cannot bring it back to the feed.
      const changed = ctx.db
        .prepare(`UPDATE showcase_posts SET status = ? WHERE id = ? AND status = 'pending'`)
        .run(status, post.id);
      if (changed.changes === 0) {
        throw new HttpError(409, 'ALREADY_DECIDED', 'এই পোস্টের সিদ্ধান্ত আগেই নেওয়া হয়েছে।');
      }
      return { success: true, status };
    });
  },
};
