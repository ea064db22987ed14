/*
 * Turns a child's unlocked badges into stored certificates and serves both, with totals, to the
 * app. Certificates are made when achievements are read: one transaction records due unlocks,
 * loads the rewards with their unlock times and inserts a certificate for each unlocked one. The
 * JSON is then built from the stored rows, so their texts and score stay as issued. A second route
 * logs what a family does with a certificate, after checking through the children table that it
 * belongs to the account.
 */
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { invalid, notFound } from '../errors';
import { bodyOf, countsOf, earningsOf, level, recordActivity, streakDays } from './activity';
import { requireChild, type ChildRow } from './accounts';
import { DEMO_PHONE } from './auth';
import { BN_MONTHS, nowOf } from './clock';

/** Bengali names and certificate titles of the badges the progress rules unlock. */
const BADGE_TEXTS: Record<
  string,
  { nameBn: string; icon: string; titleBn: string; titleEn: string }
> = {
  'lesson-hero': {
    nameBn: 'পাঠের নায়ক',
    icon: '🦸',
    titleBn: 'পাঠের নায়ক সনদপত্র',
    titleEn: 'Lesson Hero Certificate',
  },
  'story-explorer': {
    nameBn: 'গল্পের অভিযাত্রী',
    icon: '📖',
    titleBn: 'গল্পের অভিযাত্রী সনদপত্র',
    titleEn: 'Story Explorer Certificate',
  },
  'puzzle-master': {
    nameBn: 'ধাঁধার ওস্তাদ',
    icon: '🧩',
    titleBn: 'ধাঁধার ওস্তাদ সনদপত্র',
    titleEn: 'Puzzle Master Certificate',
  },
  'creative-star': {
    nameBn: 'সৃজনশীল তারকা',
    icon: '🎨',
    titleBn: 'সৃজনশীল তারকা সনদপত্র',
    titleEn: 'Creative Star Certificate',
  },
  'streak-champion': {
    nameBn: 'ধারাবাহিকতার চ্যাম্পিয়ন',
    icon: '🔥',
    titleBn: 'ধারাবাহিকতার চ্যাম্পিয়ন সনদপত্র',
    titleEn: 'Streak Champion Certificate',
  },
};

/**
 * A reward without an entry in the table still works: its badge name serves both languages, so a
 * badge "Night Owl" gets the title "Night Owl Certificate".
 */
const textsOf = (rewardId: string, badge: string) =>
  BADGE_TEXTS[rewardId] ?? {
    nameBn: badge,
    icon: '🏅',
    titleBn: `${badge} সনদপত্র`,
    titleEn: `${badge} Certificate`,
  };

/**
 * The position of each character is the digit's value, so the order must not change.
 */
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Replaces digit by digit, so 24 becomes ২৪, and leaves other characters as they are.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)] ?? d);
/** "২৪ আগস্ট, ২০২৬": the certificate shows its date as it comes. */
export function bengaliDate(iso: string): string {
  const date = new Date(iso);
  // An unreadable date gives an empty string; without this the text would contain NaN and
  // undefined.
  if (Number.isNaN(date.getTime())) return '';
  // Day, month and year are read in the server's local time zone, so a UTC time of 20:00 on the
  // 24th shows as the 25th on a server at UTC+6.
  return `${bn(date.getDate())} ${BN_MONTHS[date.getMonth()]}, ${bn(date.getFullYear())}`;
}

/**
 * Matched exactly, including case; the log route refuses other values.
 */
const ACTIONS = ['download', 'share', 'export'];

/**
 * A reward together with one child's unlock of it; a null `unlocked_at` means the badge is still
 * locked.
 */
interface RewardRow {
  id: string;
  badge: string;
  metric: string;
  threshold: number;
  unlocked_at: string | null;
}

/**
 * Texts and score are copies taken at issue. The child's name is not among them, so a renamed
 * child appears under the new name on old certificates.
 */
interface CertificateRow {
  id: number;
  child_id: number;
  reward_id: string;
  title_bn: string;
  title_en: string;
  badge_name_bn: string;
  badge_name_en: string;
  score_pct: number;
  completed_at: string;
}

/**
 * The child id belongs in the join condition. In a WHERE clause it would drop the rewards this
 * child has not unlocked, and locked badges would vanish from the list.
 */
function rewardsOf(ctx: ServerContext, childId: number): RewardRow[] {
  return ctx.db
    .prepare(
      `SELECT r.id, r.badge, r.metric, r.threshold, u.unlocked_at FROM rewards r
       LEFT JOIN reward_unlocks u ON u.reward_id = r.id AND u.child_id = ?
       ORDER BY r.sort_order, r.id`,
    )
    .all(childId) as RewardRow[];
}

/** The child's mean game accuracy, or full marks before any game was played. */
function scoreOf(ctx: ServerContext, childId: number): number {
  const counts = countsOf(ctx, childId);
  const played = counts.get('games') ?? 0;
  if (!played) return 100;
  // `game_accuracy` holds the sum over all sessions, so dividing by the number of games gives the
  // mean, rounded to one decimal: 80, 85 and 92 sum to 257, and 257 / 3 becomes 85.7.
  return Math.round(((counts.get('game_accuracy') ?? 0) / played) * 10) / 10;
}

/** Every unlocked badge earns its certificate once, dated the day of the unlock. */
function issueCertificates(ctx: ServerContext, childId: number, rewards: RewardRow[]): void {
  // This runs on every read of the achievements. The unique pair of child and reward makes the
  // insert skip badges that already have a certificate, which keeps its first id, texts and score.
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO certificates (child_id, reward_id, title_bn, title_en, badge_name_bn,
       badge_name_en, score_pct, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Taken once, so certificates issued in the same call share one score, and games played later do
  // not change it.
  const score = scoreOf(ctx, childId);
  for (const reward of rewards) {
    if (!reward.unlocked_at) continue;
    const texts = textsOf(reward.id, reward.badge);
    insert.run(
      childId,
      reward.id,
      texts.titleBn,
      texts.titleEn,
      texts.nameBn,
      reward.badge,
      score,
      reward.unlocked_at,
    );
  }
}

/**
 * The number is padded to six digits, so id 42 gives ZN-CERT-000042; a longer id is kept whole.
 * The date goes out twice, as display text and as the stored ISO string.
 */
function certificateJson(row: CertificateRow, childName: string) {
  return {
    id: String(row.id),
    certificate_id: `ZN-CERT-${String(row.id).padStart(6, '0')}`,
    title_bn: row.title_bn,
    title_en: row.title_en,
    badge_name_bn: row.badge_name_bn,
    badge_name_en: row.badge_name_en,
    child_name: childName,
    score_pct: row.score_pct,
    completed_at: bengaliDate(row.completed_at),
    completed_at_iso: row.completed_at,
    template_asset: null,
  };
}

/** The child's badges (locked ones included), certificates and totals as the app reads them. */
export function achievementsJson(ctx: ServerContext, child: ChildRow) {
  // One moment serves both the unlocks and the streak, so a request around midnight cannot use two
  // different days.
  const at = nowOf(ctx);
  // The order is fixed: unlocks must be stored before the rewards are read, and certificates need
  // the unlock times from those rows. The transaction keeps an unlock from being saved without its
  // certificate if a step throws.
  const rewards = ctx.db.transaction(() => {
    recordActivity(ctx, child.id, at);
    const rows = rewardsOf(ctx, child.id);
    issueCertificates(ctx, child.id, rows);
    return rows;
  })();
  // Read after the transaction so that certificates just issued are included. Badges unlocked in
  // one call share the same time, and the id then decides their order.
  const certificates = ctx.db
    .prepare('SELECT * FROM certificates WHERE child_id = ? ORDER BY completed_at DESC, id DESC')
    .all(child.id) as CertificateRow[];
  const badges = rewards.map((reward) => {
    const texts = textsOf(reward.id, reward.badge);
    return {
      id: reward.id,
      slug: reward.id,
      name_bn: texts.nameBn,
      name_en: reward.badge,
      category: 'achievement',
      icon_asset: texts.icon,
      level: 1,
      is_unlocked: reward.unlocked_at !== null,
      unlock_rule_type: reward.metric,
      unlock_rule_value: reward.threshold,
      earned_at: reward.unlocked_at,
    };
  });
  // Points over all time, without a day range; 250 points give level 1 + floor(2.5) = 3.
  const points = earningsOf(ctx, child.id).points;
  return {
    badges,
    certificates: certificates.map((row) => certificateJson(row, child.name)),
    total_achievements: badges.filter((badge) => badge.is_unlocked).length,
    total_certificates: certificates.length,
    streak_days: Math.max(1, streakDays(ctx, child.id, at)),
    total_growth_points: points,
    level: level(points),
  };
}

/** A certificate of one of the account's children, or null. */
export function ownCertificate(
  ctx: ServerContext,
  accountId: number,
  id: string,
): CertificateRow | null {
  // Twelve digits at most stay well within the integers a number holds exactly, and anything else
  // is treated as not found without a query.
  if (!/^\d{1,12}$/.test(id)) return null;
  // Ownership is part of the query, so callers cannot tell a certificate of another account from a
  // missing one: both give null.
  const row = ctx.db
    .prepare(
      `SELECT c.* FROM certificates c JOIN children ch ON ch.id = c.child_id
       WHERE c.id = ? AND ch.account_id = ?`,
    )
    .get(Number(id), accountId) as CertificateRow | undefined;
  return row ?? null;
}

/** Badges and certificates; a badge unlocked by the progress rules brings its certificate. */
export const achievementsModule: ServerModule = {
  name: 'achievements',
  schema: `
    CREATE TABLE IF NOT EXISTS certificates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      reward_id TEXT NOT NULL,
      title_bn TEXT NOT NULL,
      title_en TEXT NOT NULL,
      badge_name_bn TEXT NOT NULL,
      badge_name_en TEXT NOT NULL,
      score_pct REAL NOT NULL,
      completed_at TEXT NOT NULL,
      UNIQUE (child_id, reward_id)
    );
    CREATE TABLE IF NOT EXISTS certificate_actions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      certificate_id INTEGER NOT NULL REFERENCES certificates(id) ON DELETE CASCADE,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      action TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,

  // The demo's elder child has already earned two badges, so the pages have something to show.
  seed(ctx) {
    const child = ctx.db
      .prepare(
        `SELECT c.id FROM children c JOIN accounts a ON a.id = c.account_id
         WHERE a.phone = ? ORDER BY c.id LIMIT 1`,
      )
      .get(DEMO_PHONE) as { id: number } | undefined;
    if (!child) return;
    // Any unlock at all, seeded or earned, stops the seed, so a restart does not add to a demo
    // child that already has badges.
    const unlocked = ctx.db
      .prepare('SELECT 1 FROM reward_unlocks WHERE child_id = ?')
      .get(child.id);
    if (unlocked) return;
    // Selecting from `rewards` means an id that is not there inserts nothing. The placeholders
    // take child, time and reward, in that order.
    const unlock = ctx.db.prepare(
      `INSERT OR IGNORE INTO reward_unlocks (child_id, reward_id, unlocked_at)
       SELECT ?, id, ? FROM rewards WHERE id = ?`,
    );
    const day = 24 * 60 * 60 * 1000;
    // Only the unlocks are written here; the certificates follow on the first read, dated by these
    // times.
    unlock.run(child.id, new Date(Date.now() - 6 * day).toISOString(), 'creative-star');
    unlock.run(child.id, new Date(Date.now() - 2 * day).toISOString(), 'lesson-hero');
  },

  routes(app, ctx) {
    // Although a GET, this writes unlocks and certificates, so the child has to be resolved for
    // the requester first.
    app.get<{ Params: { id: string } }>('/children/:id/achievements', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      return { data: achievementsJson(ctx, child) };
    });

    app.post<{ Params: { id: string } }>('/certificates/:id/log', async (request) => {
      const account = accountOf(request);
      const action = bodyOf(request).action;
      // The action is checked before the certificate is looked up, so a wrong action is reported
      // as invalid whatever the id.
      if (typeof action !== 'string' || !ACTIONS.includes(action)) {
        throw invalid('কাজটি হতে হবে ডাউনলোড, শেয়ার বা রপ্তানি।');
      }
      const certificate = ownCertificate(ctx, account.id, request.params.id);
      if (!certificate) throw notFound('সনদপত্রটি পাওয়া যায়নি।');
      // Each accepted call adds a row, so sharing the same certificate twice is logged twice.
      ctx.db
        .prepare(
          `INSERT INTO certificate_actions (certificate_id, account_id, action, created_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(certificate.id, account.id, action, new Date().toISOString());
      return { success: true, action };
    });
  },
};
