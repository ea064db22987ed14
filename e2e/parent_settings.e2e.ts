/*
 * Tests the parent's screen-time, content filter, weekly report, recommendation and gallery pages
 * against a running backend. Each test acts through the page and then checks the result in the
 * store, through the API or on another page, often for two children, to show that a change stays
 * with the child it was made for. Most tests freeze the backend's clock before recording or
 * reading anything, so results do not depend on when they run. Pages are pushed on a stack, and
 * the locators search its top page, because the ones underneath are still in the document. Two
 * tests also intercept requests, to delay one answer and to make another fail.
 */
import type { Page } from 'playwright-core';
import { issueSession } from '../server/src/modules/accounts';
import { childSettings } from '../server/src/modules/children';
import type { ChildRow } from '../server/src/modules/accounts';
import { localDay } from '../server/src/modules/clock';
import { addUsage } from '../server/src/modules/screen_time';
import type { TestServer } from '../server/src/testing';
import { DEMO_PIN } from '../server/src/modules/auth';
import {
  appUrl,
  audit,
  describe,
  expect,
  go,
  pathOf,
  pickChild,
  pointIn,
  settle,
  shot,
  tapPin,
  test,
  top,
  touchDrag,
} from './fixtures';

/**
 * The void drops whatever push returns, so evaluate neither waits for the navigation nor tries to
 * send its result back. Callers wait for the new page's title instead.
 */
const push = (page: Page, location: string) =>
  page.evaluate((l) => void window.zindleNavigator!.push(l), location);

/** A picture of the page from its top, once the sign-in's notice has gone. */
async function pageShot(page: Page, name: string) {
  // Waiting for the notice to leave keeps it out of the picture. Every scroll area is then reset,
  // including those of pages lower in the stack.
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(() =>
    document.querySelectorAll('.z-tool-scroll').forEach((area) => area.scrollTo(0, 0)),
  );
  await shot(page, name);
}

/** The page on top of the stack; the pages below stay mounted but inert. */

const title = (page: Page, text: string) =>
  top(page).getByRole('heading', { level: 1, name: text }).waitFor({ timeout: 15_000 });
/**
 * Picks the child by the visible name, so callers need no id. It returns before the child's data
 * has loaded, and callers must wait for something that belongs to the new child.
 */
const choose = (page: Page, name: string) =>
  top(page).getByRole('combobox', { name: 'শিশু বাছাই করুন' }).selectOption({ label: name });

/** The demo family as the store holds it, and calls of its own for what the test records. */
function demoFamily(backend: TestServer) {
  // Runs the query on each call. Because id and settings go through it, they show the store as it
  // is now, not as it was when the helper was made.
  const row = (name: string) =>
    backend.ctx.db.prepare('SELECT * FROM children WHERE name = ?').get(name) as ChildRow;
  const meem = row('মীম');
  // One child's account id is enough for a session that covers the family, since the children used
  // here belong to the same account.
  const token = issueSession(backend.ctx, meem.account_id);
  // The content type is sent only together with a body. The status is not examined, so an error
  // answer comes back as an ordinary object and has to show up in a later expectation.
  const call = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(`${backend.baseUrl}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    id: (name: string) => row(name).id,
    settings: (name: string) => childSettings(row(name)),
    call,
  };
}

describe('parent settings, report, recommendations and gallery', () => {
  // A fixed time of day inside the 08:00–20:00 window that a content save writes.
  const fixClock = (backend: TestServer) => {
    // The date is computed once and the same object is returned on every call, so the backend's
    // time stands still at 10:00 local time. It is also handed back so that a test can derive the
    // matching day.
    const at = new Date();
    at.setHours(10, 0, 0, 0);
    backend.ctx.now = () => at;
    return at;
  };

  test("saves a preset and a limit for মীম, and shows রাফি's own values", async ({
    parentPage: page,
    backend,
  }) => {
    const at = fixClock(backend);
    const family = demoFamily(backend);
    // Usage is recorded in seconds: 12 * 60 is 12 minutes. Against the limit of 60 the page must
    // show 12 / 60 and 48 minutes left.
    addUsage(backend.ctx, family.id('মীম'), localDay(at), 12 * 60);

    await push(page, '/parent/settings/screen-time');
    await title(page, 'স্ক্রিন-টাইম নিয়ন্ত্রণ ⏱️');
    await top(page).getByText('12 / 60').waitFor();
    await top(page).getByText('48 মিনিট বাকি আছে').waitFor();
    await top(page).getByRole('switch', { name: 'বেডটাইম নাইট লক 🌙' }).click();
    await top(page).getByRole('button', { name: '১২:০০ AM - ৫:০০ AM (ডেমো)' }).click();
    const limit = top(page).getByRole('slider', { name: 'দৈনিক স্ক্রিন সীমা:' });
    // Keyboard steps give exact values where a drag would depend on pixels. Each press adds 5
    // minutes, so two presses take the limit from 60 to 70.
    await limit.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await top(page).getByText('70 মিনিট', { exact: true }).waitFor();
    await pageShot(page, 'parent_screen_time_bedtime_on');
    await audit(page);

    // The time picker is opened for its picture and then cancelled. The start time saved below
    // must therefore still be the preset's 00:00.
    await top(page).getByRole('button', { name: 'লক শুরু (রাত): 12:00 AM' }).click();
    await page.getByRole('dialog', { name: 'লক শুরু (রাত)' }).waitFor();
    await settle(page);
    await shot(page, 'parent_screen_time_picker');
    await audit(page);
    await page.getByRole('dialog').getByRole('button', { name: 'বাতিল' }).click();

    await top(page).getByRole('button', { name: 'সেটিংস সংরক্ষণ করুন' }).click();
    await page.getByText('স্ক্রিন-টাইম ও বেডটাইম লক সেটিংস সংরক্ষিত হয়েছে! ⏱️').waitFor();
    // Limit and bedtime come from the steps above, while the break interval of 20 was never
    // touched and must come through the save unchanged.
    expect(family.settings('মীম')).toMatchObject({
      daily_limit_minutes: 70,
      bedtime_start: '00:00:00',
      bedtime_end: '05:00:00',
      break_interval_minutes: 20,
    });

    // Switching after the save is the real check on separation: the second child must show a limit
    // of 45, a break of 15 and no lock, not the 70 and 20 just stored.
    await choose(page, 'রাফি');
    await top(page).getByText('বয়স 4 বছর (3-4)').waitFor();
    await top(page).getByText('45 মিনিট', { exact: true }).waitFor();
    await top(page)
      .getByText('লক বন্ধ আছে — শিশু যেকোনো সময় অ্যাপ ব্যবহার ও ডেমো করতে পারবে।')
      .waitFor();
    expect(
      await top(page).getByRole('slider', { name: 'চোখের বিরতি রিমাইন্ডার 👀' }).inputValue(),
    ).toBe('15');
    await pageShot(page, 'parent_screen_time_bedtime_off');
    // A lock that is off is stored as a null start time, not as a separate flag.
    expect(family.settings('রাফি')).toMatchObject({ daily_limit_minutes: 45, bedtime_start: null });
  });

  test("turns approval off for রাফি only, and leaves মীম's parent approval", async ({
    parentPage: page,
    backend,
  }) => {
    fixClock(backend);
    const family = demoFamily(backend);
    await push(page, '/parent/settings/content');
    await title(page, 'কন্টেন্ট ও সেফটি ফিল্টার 🛡️');
    // The locator is resolved again at each use, so after the switch of child below it points at
    // the other child's setting.
    const approval = top(page).getByRole('switch', { name: 'পোস্টে প্যারেন্ট অনুমোদন প্রয়োজন 🛡️' });
    expect(await approval.getAttribute('aria-checked')).toBe('true');
    await pageShot(page, 'parent_content_filter');
    await audit(page);

    await choose(page, 'রাফি');
    await top(page).getByText('উপযুক্ত বয়সের সীমা: 3 থেকে 6 বছর').waitFor();
    // This category starts switched off for the second child, which is why the list saved below
    // holds four entries without it.
    expect(
      await top(page)
        .getByRole('button', { name: /চিন্তা ও যুক্তি/ })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    await approval.click();
    await top(page).getByRole('button', { name: 'ফিল্টার সংরক্ষণ করুন' }).click();
    await page.getByText('প্যারেন্টাল কন্ট্রোল ও কন্টেন্ট ফিল্টার সংরক্ষিত হয়েছে! 🛡️').waitFor();
    // Only approval was changed here. The other fields show what the save writes along with it,
    // including the daily window from 08:00 to 20:00.
    expect(family.settings('রাফি')).toMatchObject({
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: true,
      allowed_categories: ['learn', 'create', 'watch', 'move'],
      app_usage_window_start: '08:00:00',
      app_usage_window_end: '20:00:00',
    });
    expect(family.settings('মীম').showcase_moderation_mode).toBe('parent_approval');

    // A finger moves each end of the age range along the track, the lowest never past the highest.
    const low = top(page).getByRole('slider', { name: 'সর্বনিম্ন বয়স' });
    const high = top(page).getByRole('slider', { name: 'সর্বোচ্চ বয়স' });
    // The drag aims 400 pixels to the right, well past the other handle. The lower end starts at 3
    // and must stop at 6, where the upper end stands.
    const from = await pointIn(low);
    await touchDrag(page, from, { x: from.x + 400, y: from.y });
    await expect.poll(() => low.getAttribute('aria-valuenow')).toBe('6');
    const end = await pointIn(high);
    await touchDrag(page, end, { x: end.x + 400, y: end.y });
    // How far the upper end travels depends on the track's width, so the test asks only that it
    // left 6. The pattern below likewise leaves the upper age open.
    await expect.poll(() => high.getAttribute('aria-valuenow')).not.toBe('6');
    await top(page)
      .getByText(/^উপযুক্ত বয়সের সীমা: 6 থেকে \d+ বছর$/)
      .waitFor();
  });

  test("scores a recorded quiz, says a new child's week is empty, and downloads a PDF worksheet", async ({
    parentPage: page,
    backend,
  }) => {
    fixClock(backend);
    const family = demoFamily(backend);
    const meem = family.id('মীম');
    // The quiz result is posted straight to the API, because the test is about how the report
    // shows a score, not about playing the quiz.
    await family.call('POST', `/children/${meem}/progress`, {
      content_id: 'quiz-math-counting',
      score: 80,
      time_spent_seconds: 90,
    });
    await family.call('POST', '/children', { name: 'তারা', age: 5 });

    // The picker fetches the children again, so the page knows the new child.
    await page.goto(appUrl('/child-select'));
    await page.getByRole('button', { name: /তারা/ }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'প্যারেন্ট ড্যাশবোর্ড' }).click();
    // Going from the child picker to the parent's side asks for the PIN, even though this parent
    // is already signed in.
    await tapPin(page, DEMO_PIN);
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');

    await push(page, '/parent/ai-report');
    await title(page, 'সাপ্তাহিক এআই রিপোর্ট ও বিকাশ কোচিং 📊');
    const math = top(page).locator('[data-subject="math"] strong');
    await math.waitFor();
    expect(await math.textContent()).toBe('80%');
    // A subject without a result shows a dash. A 0% here would wrongly read as a failed quiz.
    expect(await top(page).locator('[data-subject="english"] strong').textContent()).toBe('—');
    await pageShot(page, 'parent_ai_report');
    await audit(page);

    const sheet = top(page).getByRole('region', { name: 'বাংলা স্বরবর্ণ লেখার অনুশীলন শীট' });
    // The wait for the download is started before the click. Begun afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button').click(),
    ]);
    expect(download.suggestedFilename()).toBe('zindle-bangla-vowels.pdf');
    const chunks: Buffer[] = [];
    // The stream delivers the file in pieces of any size, so they are collected and joined before
    // the bytes are examined.
    for await (const chunk of (await download.createReadStream()) as AsyncIterable<Buffer>) {
      chunks.push(chunk);
    }
    const pdf = Buffer.concat(chunks);
    // A PDF starts with these five characters. Together with the minimum size this rules out an
    // error page or a nearly empty file saved under the right name.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.length).toBeGreaterThan(10_000);
    await page.getByText('📄 "বাংলা স্বরবর্ণ লেখার অনুশীলন শীট" ডাউনলোড শুরু হয়েছে...').waitFor();

    await choose(page, 'তারা');
    await top(page)
      .getByText(/এই সপ্তাহে এখনো কোনো শেখার কাজ হয়নি/)
      .waitFor();
    // The same locator read 80% a moment ago, so the dash proves that the first child's score did
    // not stay on screen for the new child.
    expect(await math.textContent()).toBe('—');
  });

  test("adds a recommendation to today's journey and shows each child's own drawings", async ({
    parentPage: page,
    backend,
  }) => {
    fixClock(backend);
    const family = demoFamily(backend);
    const meem = family.id('মীম');
    await push(page, '/parent/recommendations');
    await title(page, 'এআই রিকমেন্ডেশন 🤖');
    await page
      .getByRole('button', { name: 'শুরু করি 🚀 রাজশাহীর বাগানে মিষ্টি আম গণনা & যোগ-বিয়োগ' })
      .click();
    await page.getByText('অ্যাক্টিভিটিটি আজকের অ্যাডভেঞ্চারে যুক্ত করা হয়েছে! 🚀').waitFor();
    // Asks the backend for the journey itself, since the notice on the page alone would not prove
    // that the activity was added.
    const journey = (await family.call('GET', `/children/${meem}/journey`)) as {
      items: Array<{ content_id: string }>;
    };
    expect(journey.items.map((item) => item.content_id)).toContain('activity-math-mango-count');
    await shot(page, 'parent_recommendations');
    await audit(page);

    await go(page, '/parent/dashboard');
    await push(page, '/parent/gallery');
    await title(page, 'আর্ট ও ক্রিয়েশন গ্যালারি 🎨');
    const tiles = top(page).locator('.z-gallery__tile');
    // The count of three belongs to the first child and differs from the second child's two, so
    // the two galleries can be told apart by number alone.
    await expect.poll(() => tiles.count()).toBe(3);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.z-gallery__art img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await shot(page, 'parent_gallery');
    await audit(page);

    // মীম's list answers late, after the switch to রাফি: it must not replace his.
    let release = () => {};
    // The promise's executor runs immediately, so release already holds the real resolver before
    // the route below can use it. Until it is called, the request stays open.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/v1/children/${meem}/creations`, async (route) => {
      await held;
      await route.continue();
    });
    // Selecting the first child again is meant to start the request that the route holds back. The
    // switch to the second child follows while that answer is still outstanding.
    await top(page).getByRole('combobox', { name: 'শিশু বাছাই করুন' }).selectOption({ label: 'মীম' });
    await choose(page, 'রাফি');
    await expect.poll(() => tiles.count()).toBe(2);
    // Registered before release, because the held answer may arrive at once. The variable is
    // awaited only after the request has been let go.
    const late = page.waitForResponse((response) =>
      response.url().endsWith(`/children/${meem}/creations`),
    );
    release();
    await late;
    // Receiving the response is not yet showing it. One animation frame gives the page time to
    // draw a wrong list, if it were going to, before the tiles are counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await tiles.count()).toBe(2);
    // Two tiles could still be the wrong two, so the file names are compared as well. They are
    // sorted first because the order of the gallery does not matter here.
    const shown = await page
      .locator('.z-gallery__art img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop()));
    expect(shown.sort()).toEqual(['drawing-boat.svg', 'drawing-fish.svg']);
  });
  test("shows a recommendation on the child's home, also after a reload", async ({
    parentPage: page,
    backend,
  }) => {
    fixClock(backend);
    const added = 'রঙ ও জ্যামিতিক নকশার জাদু পাজল';
    await push(page, '/parent/recommendations');
    await title(page, 'এআই রিকমেন্ডেশন 🤖');
    await page.getByRole('button', { name: `শুরু করি 🚀 ${added}` }).click();
    await page.getByText('অ্যাক্টিভিটিটি আজকের অ্যাডভেঞ্চারে যুক্ত করা হয়েছে! 🚀').waitFor();

    await pickChild(page);
    // A function and not a stored value, since poll has to read the titles afresh each time. With
    // no title on the page yet it gives an empty list and polling goes on.
    const adventures = () => page.locator('.z-hero__title').allTextContents();
    await expect.poll(adventures, { timeout: 15_000 }).toContain(added);
    // The reload clears what the page held in memory, so finding the title again shows that the
    // recommendation was saved.
    await page.reload();
    await expect.poll(adventures, { timeout: 15_000 }).toContain(added);
  });
  test('keeps the weekly report’s retry inside its card when the report cannot be loaded', async ({
    parentPage: page,
  }) => {
    // Aborting imitates a backend that cannot be reached, for any child. The trailing wildcard
    // also covers a query string.
    await page.route('**/api/v1/children/*/insights/weekly**', (route) =>
      route.abort('connectionrefused'),
    );
    await push(page, '/parent/ai-report');
    await title(page, 'সাপ্তাহিক এআই রিপোর্ট ও বিকাশ কোচিং 📊');
    const retry = top(page).getByRole('button', { name: 'আবার চেষ্টা করো' });
    await retry.waitFor({ timeout: 30_000 });
    // Positions grow downwards, so y plus height is a lower edge. For a card at 100 with height
    // 80, the button must end at 180 or above and the next heading must start at 180 or below.
    const card = (await top(page).locator('.z-report-pending').boundingBox())!;
    const button = (await retry.boundingBox())!;
    const heading = (await top(page)
      .getByRole('heading', { name: 'স্মার্ট স্ক্রিন-টাইম ও বেডটাইম শিডিউল' })
      .boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height);
    expect(card.y + card.height).toBeLessThanOrEqual(heading.y);
    await pageShot(page, 'parent_ai_report_error');
    await audit(page);

    // The pattern has to be the same as the one registered above for the route to be removed. Only
    // then can the retry reach the backend and the guidance appear, which shows that the page
    // recovers without a reload.
    await page.unroute('**/api/v1/children/*/insights/weekly**');
    await retry.click();
    await top(page).locator('.z-guidance').waitFor({ timeout: 15_000 });
  });
});
