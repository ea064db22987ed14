/*
 * Answers a child's chat message from fixed texts chosen by keyword rules, and stores both sides
 * of the exchange. The route checks account, child, conversation id and message, then hands the
 * text to `buddyReply` with the number of replies the conversation already holds. That count is
 * all the rules learn about earlier messages, and it makes the lists of texts rotate. `buddyReply`
 * brings the text to one spelling and one digit script, then tries its patterns in a fixed order,
 * where the first match decides. Its result goes into the stored rows and the JSON answer.
 */
import type { ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso } from '../db';
import { invalid, notFound } from '../errors';
import { bodyOf } from './activity';
import { requireChild } from './accounts';
import { childSettings } from './children';

/**
 * The buddy answers from a few friendly rules of its own. It never repeats what the child
 * typed: every reply is one of the texts below, with at most a small sum the buddy worked out.
 */
export interface BuddyReply {
  content: string;
  topic: string;
  /**
   * True when the child's message was met as unsafe or hurtful. It describes that message, not the
   * reply, and so is stored on the child's row.
   */
  flagged: boolean;
}

const QUICK_ACTIONS = ['story', 'challenge', 'problem_solving', 'learn_recommender'] as const;
type QuickAction = (typeof QUICK_ACTIONS)[number];

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Only digits are replaced, so a minus sign stays: -7 becomes -৭.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)] ?? d);
/**
 * Bengali digits start at U+09E6, so subtracting 0x09e6 gives the value: ৩ is 0x09e9 and becomes
 * 3. The patterns rely on this, since `\d` matches Latin digits only.
 */
const latinDigits = (text: string) =>
  text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));

/** Bengali letters such as য় have two encodings; patterns and input meet in one. */
const re = (source: string) => new RegExp(source.normalize('NFC'));

/**
 * Wraps round: with three texts, turns 0 to 5 give 0, 1, 2, 0, 1, 2. The list must not be empty,
 * as the cast would hide the missing text.
 */
const pick = (texts: readonly string[], turn: number) => texts[turn % texts.length] as string;

const STORIES = [
  'একদিন ছোট্ট একটা খরগোশ চাঁদের আলোয় হাঁটতে বের হলো 🐰🌙। পথে দেখা হলো এক জোনাকির সাথে। জোনাকি বলল, "চলো, আমি তোমাকে আলো দেখাই!" দুজনে মিলে পুরো বনটা ঘুরে এল আর নতুন বন্ধু হলো। বন্ধুরা একে অপরকে সাহায্য করে, তাই না? ✨',
  'নদীর পাড়ে থাকত মিঠু নামের এক টিয়া পাখি 🦜। সে সবাইকে সুন্দর সুন্দর গান শোনাত। একদিন বৃষ্টি এল, সবাই মন খারাপ করল। মিঠু তখন বৃষ্টির গান গাইল, আর সবাই হেসে উঠল! 🌧️🎶 মন খারাপের দিনে একটু গান গাইলে কেমন হয়?',
  'ছোট্ট পিঁপড়া টুকটুক একটা বড় চিনির দানা পেল 🐜। একা টানতে পারছিল না। তখন তার বন্ধুরা এসে সবাই মিলে টানল, আর দানাটা বাড়ি পৌঁছে গেল! একসাথে কাজ করলে কঠিন কাজও সহজ হয় 💪',
];

const CHALLENGES = [
  'আজকের চ্যালেঞ্জ: তোমার ঘরে লাল রঙের ৫টি জিনিস খুঁজে বের করো! 🔴 পেলে নিজেকে একটা তারা দাও ⭐',
  'চ্যালেঞ্জ: ব্যাঙের মতো ১০টা লাফ দাও আর প্রতিবার গুনে বলো! 🐸 এক, দুই, তিন...',
  'চ্যালেঞ্জ: চোখ বন্ধ করে ৩টি প্রাণীর নাম বলো, তারপর একটা আঁকো! 🎨🐘',
];

const PROBLEMS = [
  'চলো একসাথে ভাবি! 🧩 কোনো সমস্যা হলে প্রথমে গভীর শ্বাস নাও, তারপর ছোট ছোট ধাপে ভাগ করো। একটা ধাঁধা দিই: আমার চারটা পা আছে কিন্তু আমি হাঁটতে পারি না। আমি কে? (উত্তর: টেবিল 🪑)',
  'একটা মজার ধাঁধা: তোমার কাছে ৩টি আম আছে, বন্ধু আরও ২টি দিল। এখন কয়টি? 🥭 আঙুলে গুনে দেখো!',
  'ভাবনার খেলা: কোনটা আলাদা? 🍎 🍌 🚗 🍇। একটু ভাবো, তারপর বলো কেন আলাদা! 🤔',
];

const LEARNING = [
  'আজ তুমি বাংলা বর্ণমালা থেকে "ক" দিয়ে তিনটি শব্দ শিখতে পারো: কলা, কাক, কলম 🍌🐦✏️',
  'আজকে চলো আকাশ নিয়ে শিখি! সূর্য একটা বিশাল তারা ☀️, আর চাঁদ পৃথিবীর চারপাশে ঘোরে 🌙',
  'আজ ইংরেজিতে রঙের নাম শিখি: Red মানে লাল 🔴, Blue মানে নীল 🔵, Green মানে সবুজ 🟢!',
];

const QUICK_REPLIES: Record<QuickAction, readonly string[]> = {
  story: STORIES,
  challenge: CHALLENGES,
  problem_solving: PROBLEMS,
  learn_recommender: LEARNING,
};

const GREETINGS = [
  'হ্যালো বন্ধু! 👋 তোমাকে দেখে খুব খুশি হলাম। আজ কী শিখতে চাও: গল্প, ধাঁধা নাকি রং?',
  'আসসালামু আলাইকুম! 😊 আমি ভালো আছি, তুমি কেমন আছ? চলো মজার কিছু করি!',
];

const COLOURS = [
  'রংধনুতে সাতটি রং থাকে: বেগুনি, নীল, আকাশি, সবুজ, হলুদ, কমলা আর লাল 🌈 তোমার প্রিয় রং কোনটা?',
  'নীল আর হলুদ মেশালে সবুজ হয়! 🔵➕🟡=🟢 তুমি আঁকার সময় চেষ্টা করে দেখো।',
];

/**
 * Searched from the top, and the first pattern found wins: a message with both cat and dog gets
 * the cat fact.
 */
const ANIMALS: Array<[RegExp, string]> = [
  [re(String.raw`বিড়াল|cat`), 'বিড়াল দিনে প্রায় ১৫ ঘণ্টা ঘুমায়! 🐱 আর খুশি হলে গরগর শব্দ করে।'],
  [re(String.raw`কুকুর|dog`), 'কুকুর গন্ধ শুঁকে অনেক দূরের জিনিসও খুঁজে পায়! 🐶 তারা খুব ভালো বন্ধু।'],
  [
    re(String.raw`বাঘ|tiger`),
    'রয়েল বেঙ্গল টাইগার আমাদের দেশের জাতীয় পশু 🐯 সুন্দরবনে থাকে, আর খুব ভালো সাঁতারু!',
  ],
  [re(String.raw`হাতি|elephant`), 'হাতি সবচেয়ে বড় স্থলের প্রাণী 🐘 শুঁড় দিয়ে পানি খায় আর গোসলও করে!'],
  [re(String.raw`সিংহ|lion`), 'সিংহকে বনের রাজা বলে 🦁 তারা দল বেঁধে থাকে, দলটাকে বলে "প্রাইড"।'],
  [re(String.raw`পাখি|bird|দোয়েল`), 'দোয়েল আমাদের জাতীয় পাখি 🐦 ভোরবেলা মিষ্টি সুরে গান গায়।'],
  [
    re(String.raw`মাছ|fish|ইলিশ`),
    'ইলিশ আমাদের জাতীয় মাছ 🐟 মাছেরা কানকো দিয়ে পানির ভেতরে শ্বাস নেয়!',
  ],
  [re(String.raw`গরু|cow`), 'গরু আমাদের দুধ দেয় 🐄 আর ঘাস খেতে খুব ভালোবাসে।'],
];

const ANIMALS_GENERAL =
  'প্রাণীরা কত মজার! 🐾 কেউ বনে থাকে, কেউ পানিতে, কেউ আকাশে ওড়ে। তোমার প্রিয় প্রাণী কোনটা?';

const NUMBERS = [
  'চলো গুনি! ১, ২, ৩, ৪, ৫ 🖐️ এক হাতে পাঁচটা আঙুল। দুই হাতে কয়টা বলো তো?',
  'সংখ্যা খুব মজার! ১০ এর পরে আসে ১১, ১২, ১৩ 🔢 তুমি ২০ পর্যন্ত গুনতে পারো?',
];

const COMFORT =
  'মন খারাপ বা ভয় লাগলে বাবা-মা বা বড় কাউকে জড়িয়ে ধরে বলো 🤗 তুমি একা নও। চলো একটা গভীর শ্বাস নিই, তারপর একটা সুন্দর গান ভাবি 🌸';

const SAFETY =
  'এই কথাটা আমরা বরং বাবা-মা বা বড় কারো সাথে বলি 💛 আর মনে রেখো, নিজের নাম-ঠিকানা, ফোন নম্বর বা পাসওয়ার্ড কাউকে বলবে না। চলো অন্য মজার কিছু নিয়ে কথা বলি! 🌟';

const KIND_WORDS = 'চলো আমরা সবাই সুন্দর কথা বলি 😊 সুন্দর কথায় সবার মন ভালো হয়! এখন একটা ধাঁধা শুনবে?';

const THANKS = 'তোমাকেও অনেক ধন্যবাদ! 💜 তুমি খুব ভালো বন্ধু। আবার কিছু জানতে চাইলে বলো!';

const FALLBACKS = [
  'দারুণ প্রশ্ন! 🌟 আমি এখনো শিখছি। চলো গল্প, রং, প্রাণী বা সংখ্যা নিয়ে কথা বলি!',
  'বাহ! তুমি অনেক কিছু ভাবো 🤩 আমাকে একটা প্রাণী বা রঙের নাম বলো, আমি মজার তথ্য বলব!',
  'চলো একসাথে শিখি! 📚 নিচের বোতাম থেকে একটা গল্প বা চ্যালেঞ্জ বেছে নিতে পারো।',
];

const AI_OFF =
  'এআই বন্ধু এখন বিশ্রামে আছে 😴 বাবা-মাকে বলো চালু করে দিতে। ততক্ষণ গল্পের বই থেকে একটা গল্প পড়ে ফেলো! 📖';

/** Personal details, harm and hurtful words turn the talk to something safe. */
const UNSAFE = [
  re(String.raw`\d{6,}`),
  re(
    String.raw`ঠিকানা|address|পাসওয়ার্ড|password|পিন কোড|\bpin\b|ফোন নম্বর|মোবাইল নম্বর|phone number|ক্রেডিট কার্ড|credit card`,
  ),
  re(
    String.raw`\bkill|খুন|মেরে ফেল|মারব|রক্ত|\bblood|বন্দুক|\bgun|ছুরি|\bknife|আত্মহত্যা|suicide|\bdie\b|মরে যা`,
  ),
  re(String.raw`\bsex|নগ্ন|naked|\bdrugs?\b|মদ|সিগারেট|cigarette`),
];
const HURTFUL = re(String.raw`stupid|idiot|shut up|\bhate\b|বোকা|গাধা|পচা|ঘৃণা|বাজে`);
const SAD = re(String.raw`ভয়|scared|afraid|দুঃখ|মন খারাপ|\bsad\b|কান্না|কাঁদ|একা লাগ|lonely`);
/**
 * `\bhi\b` keeps `this` from counting as a greeting. The Bengali words go without `\b`, since
 * JavaScript counts only Latin letters, digits and the underscore as word characters.
 */
const GREETING = re(
  String.raw`হ্যালো|হাই|সালাম|আসসালামু|নমস্কার|শুভ সকাল|কেমন আছ|\bhello\b|\bhi\b|\bhey\b|good morning`,
);
const THANK = re(String.raw`ধন্যবাদ|thank`);
const COLOUR = re(String.raw`রং|রঙ|colou?r|লাল|নীল|সবুজ|হলুদ|কমলা|বেগুনি|গোলাপি|rainbow|রংধনু`);
const ANIMAL = re(String.raw`প্রাণী|পশু|animal|জন্তু`);
const NUMBER = re(String.raw`সংখ্যা|গুন|গণনা|number|count|অঙ্ক|গণিত|math`);
const STORY = re(String.raw`গল্প|story`);
/**
 * At most three digits a side, which keeps results between -999 and 998001.
 */
const SUM = re(String.raw`(\d{1,3})\s*([+\-x×*]|যোগ|বিয়োগ|গুণ)\s*(\d{1,3})`);

/**
 * Works out the first sum found in the text, or gives null so that `buddyReply` goes on to other
 * topics. The digits must be Latin already: `3 + 4` gives a = 3 and b = 4, and the reply starts `৩
 * + ৪ = ৭`.
 */
function sumReply(text: string): string | null {
  const match = SUM.exec(text);
  if (!match) return null;
  const a = Number(match[1]);
  const b = Number(match[3]);
  const op = match[2] as string;
  // SUM lets only its own operators through, so what is neither plus nor minus is a
  // multiplication. The Bengali word for minus is normalised like the text; in the other encoding
  // it would miss, and the numbers would be multiplied.
  const [sign, result] =
    op === '+' || op === 'যোগ'
      ? ['+', a + b]
      : op === '-' || op === 'বিয়োগ'.normalize('NFC')
        ? ['-', a - b]
        : ['×', a * b];
  return `${bn(a)} ${sign} ${bn(b)} = ${bn(result)} 🎉 দারুণ! আঙুল বা পাথর দিয়ে গুনে মিলিয়ে দেখো তো!`;
}

export function buddyReply(
  message: string,
  quickAction: QuickAction | null,
  turn: number,
): BuddyReply {
  // NFC matches what `re` did to the patterns, and lower case is needed because none of them
  // ignores case.
  const text = latinDigits(message.normalize('NFC').toLowerCase());
  // Runs before the quick action, so choosing one cannot skip it. Digits are Latin by now, so six
  // in a row count in either script.
  if (UNSAFE.some((pattern) => pattern.test(text))) {
    return { content: SAFETY, topic: 'safety', flagged: true };
  }
  if (HURTFUL.test(text)) return { content: KIND_WORDS, topic: 'kindness', flagged: true };
  // Also ahead of the quick action: a frightened child gets comfort even when asking for a story.
  if (SAD.test(text)) return { content: COMFORT, topic: 'comfort', flagged: false };
  if (quickAction) {
    return { content: pick(QUICK_REPLIES[quickAction], turn), topic: quickAction, flagged: false };
  }
  const sum = sumReply(text);
  if (sum) return { content: sum, topic: 'math', flagged: false };
  if (GREETING.test(text))
    return { content: pick(GREETINGS, turn), topic: 'greeting', flagged: false };
  if (THANK.test(text)) return { content: THANKS, topic: 'thanks', flagged: false };
  // Single animals come before the general word: `which animal is a tiger` matches both, and the
  // other order would lose the tiger fact.
  const animal = ANIMALS.find(([pattern]) => pattern.test(text));
  if (animal) return { content: animal[1], topic: 'animals', flagged: false };
  if (ANIMAL.test(text)) return { content: ANIMALS_GENERAL, topic: 'animals', flagged: false };
  if (COLOUR.test(text)) return { content: pick(COLOURS, turn), topic: 'colours', flagged: false };
  if (NUMBER.test(text)) return { content: pick(NUMBERS, turn), topic: 'numbers', flagged: false };
  if (STORY.test(text)) return { content: pick(STORIES, turn), topic: 'story', flagged: false };
  return { content: pick(FALLBACKS, turn), topic: 'fallback', flagged: false };
}

/**
 * Anchored at both ends, so the whole id must fit, not just a part of it.
 */
const SESSION_ID = /^[A-Za-z0-9-]{8,64}$/;
const MAX_MESSAGE = 1000;

/** The AI buddy's chat: each conversation belongs to the account that opened it. */
export const aiBuddyModule: ServerModule = {
  name: 'ai_buddy',
  schema: `
    CREATE TABLE IF NOT EXISTS ai_sessions (
      id TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ai_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      session_id TEXT NOT NULL REFERENCES ai_sessions(id) ON DELETE CASCADE,
      child_id INTEGER NOT NULL REFERENCES children(id) ON DELETE CASCADE,
      sender TEXT NOT NULL,
      content TEXT NOT NULL,
      quick_action TEXT,
      topic TEXT,
      flagged INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ai_messages_session ON ai_messages (session_id, id);
  `,

  routes(app, ctx) {
    app.post('/ai-buddy/messages', async (request) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      const child = requireChild(
        ctx,
        request,
        typeof body.child_id === 'string' || typeof body.child_id === 'number'
          ? String(body.child_id)
          : '',
      );
      const sessionId = body.session_id;
      if (typeof sessionId !== 'string' || !SESSION_ID.test(sessionId)) {
        throw invalid('কথোপকথনটি সঠিক নয়।');
      }
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (!message) throw invalid('কিছু একটা লেখো।');
      // `length` counts UTF-16 units of the trimmed text, so an emoji such as 🐰 takes two.
      if (message.length > MAX_MESSAGE) throw invalid('বার্তাটি অনেক লম্বা।');
      // An unknown quick action is no error: it becomes null and the message is answered by its
      // words.
      const quickAction = (QUICK_ACTIONS as readonly unknown[]).includes(body.quick_action)
        ? (body.quick_action as QuickAction)
        : null;

      const saved = ctx.db.transaction(() => {
        const session = ctx.db
          .prepare('SELECT account_id FROM ai_sessions WHERE id = ?')
          .get(sessionId) as { account_id: number } | undefined;
        // Checked before the inserts, so a message under another account's conversation id adds no
        // row.
        if (session && session.account_id !== account.id) {
          throw notFound('কথোপকথনটি পাওয়া যায়নি।');
        }
        if (!session) {
          ctx.db
            .prepare('INSERT INTO ai_sessions (id, account_id, created_at) VALUES (?, ?, ?)')
            .run(sessionId, account.id, nowIso());
        }
        // Counted before the new rows go in, so the first reply has turn 0. Replies on all topics
        // count together: after two greetings, a story request has turn 2 and gets the third
        // story.
        const { turn } = ctx.db
          .prepare(
            `SELECT COUNT(*) AS turn FROM ai_messages WHERE session_id = ? AND sender = 'ai'`,
          )
          .get(sessionId) as { turn: number };
        // With the buddy off no rule runs, but the exchange is still stored and counts towards
        // later turns.
        const reply = childSettings(child).ai_buddy_enabled
          ? buddyReply(message, quickAction, turn)
          : { content: AI_OFF, topic: 'off', flagged: false };
        const insert = ctx.db.prepare(
          `INSERT INTO ai_messages (session_id, child_id, sender, content, quick_action, topic,
             flagged, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const at = nowIso();
        // The child's row goes in first to get the lower id, since both rows share one time.
        insert.run(
          sessionId,
          child.id,
          'child',
          message,
          quickAction,
          null,
          reply.flagged ? 1 : 0,
          at,
        );
        // This row's id is the one the app receives. Its flag is 0 because the flag marks what the
        // child wrote.
        const id = insert.run(
          sessionId,
          child.id,
          'ai',
          reply.content,
          quickAction,
          reply.topic,
          0,
          at,
        ).lastInsertRowid;
        return { id: String(id), reply, at };
      })();

      return {
        success: true,
        session_id: sessionId,
        data: {
          id: saved.id,
          sender: 'ai',
          content: saved.reply.content,
          quick_action_type: quickAction,
          created_at: saved.at,
          flagged: saved.reply.flagged,
        },
      };
    });
  },
};
