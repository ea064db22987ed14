/**
 * The weekly development report a parent reads: per subject a score from what the child really
 * did that week (quiz scores and game accuracy), and a short guidance text made from the figures.
 * Everything is derived from the week's running totals per day and skill (kept with every row
 * written), so the same rows always give the same report and a long history costs nothing.
 */
import type { ServerContext, ServerModule } from '../context';
import { invalid } from '../errors';
import { rebuildWeekTotals, weekSumsOf, type WeekSums } from './activity';
import { requireChild } from './accounts';
import { nowOf, rangeLabel, weekRange, type DayRange } from './clock';
import { MASTERY_PER_PRACTICE } from './progress';

export type SubjectKey = 'bangla' | 'english' | 'math' | 'thinking' | 'creativity';

interface Subject {
  key: SubjectKey;
  name: string;
  /** The skills of the activity tables that count for this subject. */
  skills: string[];
  best: string;
  more: string;
  tip: string;
}

/** The five subjects in the order the report shows them. */
export const SUBJECTS: readonly Subject[] = [
  {
    key: 'bangla',
    name: 'বাংলা বর্ণমালা ও ভাষা',
    skills: ['bangla'],
    best: '✨ বাংলা পাঠে সেরা',
    more: '📖 বাংলায় আরও সময় দিন',
    tip: 'প্রতিদিন ঘুমের আগে একটি বাংলা গল্প একসাথে পড়ুন আর নতুন শব্দগুলো জিজ্ঞেস করুন।',
  },
  {
    key: 'english',
    name: 'English & Vocabulary',
    skills: ['english'],
    best: '🔤 ইংরেজিতে দারুণ',
    more: '🔤 ইংরেজিতে আরও সময় দিন',
    tip: 'প্রতিদিন 5–10 মিনিট ইংরেজি অক্ষর ও রঙের নাম খেলাচ্ছলে অনুশীলন করান।',
  },
  {
    key: 'math',
    name: 'গণিত ও যুক্তিবিদ্যা',
    skills: ['math'],
    best: '🔢 গণিতে দারুণ',
    more: '🔢 গণিতে আরও সময় দিন',
    tip: 'প্রতিদিন 5–10 মিনিট গণিত অভিযান গেম আর গোনার কুইজ অনুশীলনের পরামর্শ দিচ্ছি।',
  },
  {
    key: 'thinking',
    name: 'মেধা ও বুদ্ধিমত্তা',
    skills: ['thinking', 'science'],
    best: '🧠 বুদ্ধির খেলায় সেরা',
    more: '🧩 ধাঁধায় আরও সময় দিন',
    tip: 'মেমোরি ম্যাচ বা ধাঁধার খেলা একসাথে খেলুন, আর প্রতিটি উত্তরের কারণ জিজ্ঞেস করুন।',
  },
  {
    key: 'creativity',
    name: 'সৃজনশীলতা ও শিল্প',
    skills: ['creativity'],
    best: '🎨 সৃজনশীল শিল্পী',
    more: '🎨 আঁকায় আরও সময় দিন',
    tip: 'সপ্তাহে অন্তত দুদিন ড্রইং স্টুডিওতে মুক্তভাবে আঁকতে দিন, তারপর ছবির গল্পটা শুনুন।',
  },
];

const subjectOfSkill = (skill: string): Subject | undefined =>
  SUBJECTS.find((subject) => subject.skills.includes(skill));

/** One scored or practised moment of the week, already sorted into a skill. */
export interface WeekRecord {
  skill: string;
  /** A percentage (quiz score or game accuracy), or null for practice without a score. */
  score: number | null;
  seconds: number;
}

export interface SubjectInsight {
  key: SubjectKey;
  name: string;
  /**
   * The average of the week's results; for a subject practised without results (drawings, read
   * stories), the practice figure the dashboard's skills use; null when it was not practised.
   */
  score: number | null;
  activities: number;
}

export interface WeeklyInsights {
  has_activity: boolean;
  total_minutes: number;
  activities: number;
  subjects: SubjectInsight[];
  best_subject: SubjectKey | null;
  weakest_subject: SubjectKey | null;
  guidance: string;
  tags: string[];
}

/** How the guidance names the week: this one, the one before, or n weeks back. */
export function weekWords(weeksBack: number): string {
  if (weeksBack <= 0) return 'এই সপ্তাহে';
  return weeksBack === 1 ? 'গত সপ্তাহে' : `${weeksBack} সপ্তাহ আগে`;
}

/**
 * The report of one week's records, `weeksBack` weeks before this one. Best and weakest are the
 * highest and lowest subjects scored by results, the earlier subject winning a tie; there is a
 * weakest only when it scores below the best.
 */
export function insightsOf(records: readonly WeekRecord[], weeksBack = 0): WeeklyInsights {
  return insightsOfSums(
    records.map((record) => ({ skill: record.skill, ...weekSumsOf(record) })),
    weeksBack,
  );
}

/** The report from the week's sums per skill, as the running totals keep them. */
export function insightsOfSums(
  sums: ReadonlyArray<{ skill: string } & WeekSums>,
  weeksBack = 0,
): WeeklyInsights {
  const totals = new Map<SubjectKey, { sum: number; scored: number; activities: number }>();
  let seconds = 0;
  let activities = 0;
  for (const row of sums) {
    seconds += row.seconds;
    activities += row.records;
    const subject = subjectOfSkill(row.skill);
    if (!subject) continue;
    const total = totals.get(subject.key) ?? { sum: 0, scored: 0, activities: 0 };
    total.activities += row.records;
    total.sum += row.scoreSum;
    total.scored += row.scored;
    totals.set(subject.key, total);
  }
  const measured = new Set<SubjectKey>();
  const subjects: SubjectInsight[] = SUBJECTS.map((subject) => {
    const total = totals.get(subject.key);
    let score: number | null = null;
    if (total && total.scored > 0) {
      score = Math.round(total.sum / total.scored);
      measured.add(subject.key);
    } else if (total && total.activities > 0) {
      score = Math.min(100, total.activities * MASTERY_PER_PRACTICE);
    }
    return { key: subject.key, name: subject.name, score, activities: total?.activities ?? 0 };
  });
  const scored = subjects.filter(
    (s): s is SubjectInsight & { score: number } => s.score !== null && measured.has(s.key),
  );
  let best: (typeof scored)[number] | null = null;
  let weakest: (typeof scored)[number] | null = null;
  for (const s of scored) {
    if (!best || s.score > best.score) best = s;
    if (!weakest || s.score < weakest.score) weakest = s;
  }
  if (best && weakest && weakest.score >= best.score) weakest = null;
  const minutes = Math.floor(seconds / 60);
  return {
    has_activity: activities > 0,
    total_minutes: minutes,
    activities,
    subjects,
    best_subject: best?.key ?? null,
    weakest_subject: weakest?.key ?? null,
    guidance: guidanceText({ minutes, activities, subjects, best, weakest, weeksBack }),
    tags: tagsOf({ activities, minutes, best, weakest }),
  };
}

const subjectNamed = (key: SubjectKey) => SUBJECTS.find((s) => s.key === key) as Subject;

const START_TIP =
  'প্রতিদিন 10 মিনিট একসাথে একটি গল্প বা খেলা দিয়ে শুরু করুন — ছোট্ট শুরু থেকেই অভ্যাস গড়ে ওঠে।';

export const NO_ACTIVITY_GUIDANCE = `এই সপ্তাহে এখনো কোনো শেখার কাজ হয়নি। ${START_TIP}`;

function guidanceText(week: {
  minutes: number;
  activities: number;
  subjects: SubjectInsight[];
  best: SubjectInsight | null;
  weakest: SubjectInsight | null;
  weeksBack: number;
}): string {
  if (week.activities === 0) {
    if (week.weeksBack <= 0) return NO_ACTIVITY_GUIDANCE;
    return `${weekWords(week.weeksBack)} কোনো শেখার কাজ হয়নি। ${START_TIP}`;
  }
  const parts = [
    `${weekWords(week.weeksBack)} আপনার শিশু ${week.minutes} মিনিটে ${week.activities}টি কাজ করেছে।`,
  ];
  if (week.best) {
    parts.push(`${week.best.name}-এ সবচেয়ে ভালো করেছে (${week.best.score}%)।`);
  }
  if (week.weakest) {
    parts.push(`${week.weakest.name}-এ আরও অনুশীলন দরকার (${week.weakest.score}%)।`);
  }
  const focus = week.weakest ?? week.subjects.find((s) => s.activities === 0) ?? null;
  if (focus) {
    if (!week.weakest) parts.push(`${focus.name} এখনো অনুশীলন হয়নি।`);
    parts.push(subjectNamed(focus.key).tip);
  } else {
    parts.push('সব বিষয়েই চমৎকার চেষ্টা! এভাবেই প্রতিদিন একটু একটু করে চালিয়ে যান।');
  }
  return parts.join(' ');
}

function tagsOf(week: {
  activities: number;
  minutes: number;
  best: SubjectInsight | null;
  weakest: SubjectInsight | null;
}): string[] {
  const tags: string[] = [];
  if (week.best) tags.push(subjectNamed(week.best.key).best);
  if (week.weakest) tags.push(subjectNamed(week.weakest.key).more);
  if (week.activities >= 5 || week.minutes >= 60) tags.push('🌟 নিয়মিত শিক্ষার্থী');
  return tags.slice(0, 3);
}

/** The week's sums per skill of one child, from the running totals per day. */
export function weekSums(
  ctx: ServerContext,
  childId: number,
  range: DayRange,
): Array<{ skill: string } & WeekSums> {
  return ctx.db
    .prepare(
      `SELECT skill, SUM(records) AS records, SUM(scored) AS scored, SUM(score_sum) AS scoreSum,
              SUM(seconds) AS seconds
       FROM skill_days WHERE child_id = ? AND day BETWEEN ? AND ? GROUP BY skill ORDER BY skill`,
    )
    .all(childId, range.from, range.to) as Array<{ skill: string } & WeekSums>;
}

type Params = { Params: { id: string }; Querystring: { week_offset?: string } };

export const insightsModule: ServerModule = {
  name: 'insights',

  // Runs after every activity module's upgrade, so the rows it reads are in their last shape.
  upgrade(ctx, from) {
    if (from < 2) rebuildWeekTotals(ctx);
  },

  routes(app, ctx) {
    // Like the weekly screen-time report: 0 is this week, 1 the week before.
    app.get<Params>('/children/:id/insights/weekly', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const raw = request.query.week_offset ?? '0';
      if (typeof raw !== 'string' || !/^-?\d{1,4}$/.test(raw)) {
        throw invalid('কোন সপ্তাহ, তা একটি পূর্ণ সংখ্যায় বলতে হবে।');
      }
      const range = weekRange(nowOf(ctx), Number(raw));
      return {
        week_range: rangeLabel(range),
        week_offset: Number(raw),
        ...insightsOfSums(weekSums(ctx, child.id, range), Math.max(0, Number(raw))),
      };
    });
  },
};
