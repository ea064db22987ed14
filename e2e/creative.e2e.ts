/*
 * Drives the drawing studio, the colouring book and the voice diary by touch and taps, then
 * compares the screen with what the backend holds. Rows are read straight from its database and
 * files from its upload directory, without going through the app. The tests share one backend and
 * the same child, while each gets a fresh page. The diary tests run in a browser of their own,
 * because the microphone has to be set up at launch.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { issueSession } from '../server/src/modules/accounts';
import { DEMO_PHONE } from '../server/src/modules/auth';
import type { TestServer } from '../server/src/testing';
import {
  audit,
  describe,
  expect,
  launchBrowser,
  navigate,
  pathOf,
  phonePage,
  pickChild,
  pullDown,
  settle,
  shot,
  signInAsDemoParent,
  test,
  top,
  touchPath,
  touchTap,
} from './fixtures';

/** The demo family's first child (the one `pickChild` picks) and a token of the family. */
function demoChild(backend: TestServer) {
  // The name is matched as in `pickChild`, so the rows checked belong to the child the page is
  // using. The token is issued directly for requests made outside the browser.
  const row = backend.ctx.db
    .prepare(
      `SELECT a.id AS account, c.id AS child FROM accounts a JOIN children c ON c.account_id = a.id
       WHERE a.phone = ? AND c.name LIKE '%মীম%'`,
    )
    .get(DEMO_PHONE) as { account: number; child: number };
  return { childId: row.child, token: issueSession(backend.ctx, row.account) };
}

describe('the drawing studio and the colouring book', () => {
  test('draw, stamp and guide, then save one PNG of twice the card; a refused upload keeps the drawing', async ({
    childPage: page,
    backend,
  }) => {
    await navigate(page, 'go', '/child/studio');
    const canvas = page.getByTestId('studio-canvas');
    await canvas.waitFor();
    // All touch points below, and the expected size of the PNG, are derived from this box.
    const box = (await canvas.boundingBox())!;

    await page.getByRole('button', { name: /আকৃতি গাইড/ }).click();
    const sheet = page.getByTestId('guide-sheet');
    await sheet.waitFor();
    await settle(page);
    await shot(page, 'studio_guide_sheet');
    await audit(page);
    await sheet.getByRole('button', { name: /তারা/ }).click();
    await expect.poll(() => canvas.getAttribute('data-guide')).toBe('star');

    // Twelve points 20 pixels apart, from 40 to 260 across, waver by at most 8 pixels around 80%
    // of the height. That is well below the star's top point, which is sampled later.
    const y = box.y + box.height * 0.8;
    await touchPath(
      page,
      Array.from({ length: 12 }, (_, i) => ({ x: box.x + 40 + i * 20, y: y + Math.sin(i) * 8 })),
    );
    await page.getByRole('radio', { name: 'পেন্সিল' }).click();
    await page.getByRole('radio', { name: 'রং #FF5252' }).click();
    // The middle point, (120, 70) from the card's corner, is where the red is read back: the PNG
    // has twice the scale, so it is pixel (240, 140).
    await touchPath(page, [
      { x: box.x + 40, y: box.y + 40 },
      { x: box.x + 120, y: box.y + 70 },
      { x: box.x + 160, y: box.y + 40 },
    ]);
    await page.getByRole('radio', { name: 'স্ট্যাম্প' }).click();
    await page.getByRole('radio', { name: '🦋' }).click();
    await touchTap(page, { x: box.x + box.width - 60, y: box.y + 60 });
    await page.getByRole('radio', { name: '⭐' }).click();
    await touchTap(page, { x: box.x + box.width - 110, y: box.y + 110 });
    await shot(page, 'studio');
    await audit(page);

    // The first upload is refused: a red notice, the drawing stays, nothing is kept.
    let refused = 0;
    await page.route('**/api/v1/children/*/creations', async (route) => {
      // Only the first POST gets the 500. Reads and later uploads fall through to the real
      // backend, so the second save is a genuine one.
      if (route.request().method() !== 'POST' || refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":{"code":"BOOM","message":"boom"}}',
      });
    });
    const save = page.getByRole('button', { name: 'সংরক্ষণ' });
    await save.click();
    await expect
      .poll(() => page.getByText('ছবিটি সংরক্ষণ করা যায়নি। আবার চেষ্টা করো! 😅').count())
      .toBe(1);
    expect(pathOf(page)).toBe('/child/studio');

    // Nothing is drawn between the two taps, so this upload can only contain what survived the
    // refusal.
    await save.click();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/child/rewards');
    const { childId } = demoChild(backend);
    const rows = backend.ctx.db
      .prepare('SELECT file_url FROM creations WHERE child_id = ? AND file_url LIKE ?')
      .all(childId, '/uploads/images/%') as Array<{ file_url: string }>;
    // The refused request was answered in the browser and never reached the backend, so a single
    // row means the second save was stored exactly once.
    expect(rows).toHaveLength(1);
    const file = path.join(backend.config.uploadDir, 'images', path.basename(rows[0]!.file_url));
    const png = fs.readFileSync(file);
    // A PNG has an 8-byte signature, then the header chunk's length and type at 4 bytes each.
    // Width and height follow as big-endian numbers at bytes 16 and 20. A card 350 wide must
    // therefore read 700.
    expect(png.readUInt32BE(16)).toBe(Math.round(box.width) * 2);
    expect(png.readUInt32BE(20)).toBe(Math.round(box.height) * 2);

    // Read back in the browser: the guide's faint purple on the star's top point, red on the stroke.
    const pixels = await page.evaluate(
      async ({ data, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        // Without waiting for the decoding, `drawImage` could run before the picture is ready and
        // leave the canvas transparent.
        await image.decode();
        const c = document.createElement('canvas');
        c.width = image.width;
        c.height = image.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return points.map(([x, y]) => [...ctx.getImageData(x!, y!, 1, 1).data]);
      },
      {
        data: png.toString('base64'),
        points: [
          [box.width, box.height - 0.6 * Math.min(box.width, box.height) + 3],
          [240, 140],
          [2, 2],
        ],
      },
    );
    // In a picture of twice the size, `box.width` and `box.height` are the middle. The star's top
    // lies 0.6 of the shorter side above it, and 3 pixels more reach into the line. For a card of
    // 350 by 400 the guide is read at (350, 400 - 210 + 3), which is (350, 193).
    const [guide, stroke, corner] = pixels as [number[], number[], number[]];
    // White has equal blue and green and a red of 255. A clear lead of blue over green with less
    // red therefore proves a tint, without fixing the exact blended colour.
    expect(guide[2]! - guide[1]!).toBeGreaterThan(15);
    expect(guide[0]).toBeLessThan(245);
    // The pencil must be opaque: #FF5252 comes back as exactly 255, 82, 82 with nothing blended
    // in.
    expect(stroke.slice(0, 3)).toEqual([255, 82, 82]);
    // The card's rounded corner is outside the picture.
    expect(corner[3]).toBe(0);
  });

  test('colouring: a dragged sticker stops at the bound, a new template clears, the composer and back keep the page', async ({
    childPage: page,
  }) => {
    await navigate(page, 'push', '/child/coloring-book');
    const square = page.getByTestId('coloring-square');
    await square.waitFor();
    const box = (await square.boundingBox())!;
    // The stroke and the tap, like the stickers after them, are changes made before the template
    // switch. Undo being disabled at the end then shows that the switch left nothing to go back
    // to.
    await touchPath(page, [
      { x: box.x + 60, y: box.y + 80 },
      { x: box.x + 140, y: box.y + 120 },
      { x: box.x + 200, y: box.y + 90 },
    ]);
    await touchTap(page, { x: box.x + 90, y: box.y + 220 });
    await page.getByRole('button', { name: '🥭 স্টিকার' }).click();
    await page.getByRole('button', { name: '🦋 স্টিকার' }).click();
    const stickers = page.getByTestId('placed-sticker');
    await expect.poll(() => stickers.count()).toBe(2);
    // The butterfly was added second, so it is `nth(1)`. Its box is measured only once both
    // stickers are there.
    const butterfly = (await stickers.nth(1).boundingBox())!;
    // The finger takes hold 15 pixels inside the sticker and ends 400 pixels from its corner on
    // both axes. That is beyond the bound, so both coordinates must stop at 240.
    await touchPath(page, [
      { x: butterfly.x + 15, y: butterfly.y + 15 },
      { x: butterfly.x + 150, y: butterfly.y + 150 },
      { x: butterfly.x + 400, y: butterfly.y + 400 },
    ]);
    await expect.poll(() => stickers.nth(1).getAttribute('data-x')).toBe('240');
    expect(await stickers.nth(1).getAttribute('data-y')).toBe('240');
    await shot(page, 'coloring_book');
    await audit(page);

    await page.getByRole('button', { name: 'শোকেস' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/showcase/create');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/child/coloring-book');
    // Counted on the top page only, since a page lower in the stack may still be in the document
    // while inert.
    await expect.poll(() => top(page).getByTestId('placed-sticker').count()).toBe(2);

    await page.getByRole('radio', { name: /দোয়েল/ }).click();
    await expect.poll(() => stickers.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'আগের অবস্থা' }).isDisabled()).toBe(true);
  });
});

describe('the voice diary with a fake microphone', () => {
  // The shared `browser` fixture is launched without the microphone switches, so this group
  // launches and closes its own.
  let browser: Browser;
  beforeAll(async () => {
    // The first switch supplies a synthetic audio device. The second accepts the permission
    // prompt, which would otherwise hold up the recording.
    browser = await launchBrowser({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  });
  afterAll(() => browser.close());

  // Repeats by hand what `childPage` does, on this group's browser. Signing in comes first because
  // the picker lists the signed-in family. The context is returned so that a test can block its
  // requests and close it.
  const open = async (backend: TestServer) => {
    const { page, context } = await phonePage(browser, backend);
    // The record button's pulse would keep it from ever standing still for a click.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAsDemoParent(page, backend);
    await pickChild(page);
    await navigate(page, 'push', '/child/voice-diary');
    await page.getByTestId('voice-diary').waitFor();
    return { page, context };
  };

  // The time is counted from when the stop button appears, so a slow start of the microphone
  // doesn't shorten the take.
  const record = async (page: Page, ms: number) => {
    await page.getByRole('button', { name: 'রেকর্ড শুরু করো' }).click();
    await page.getByRole('button', { name: 'রেকর্ড থামাও' }).waitFor();
    await page.waitForTimeout(ms);
    await page.getByRole('button', { name: 'রেকর্ড থামাও' }).click();
  };

  // Reads what has reached the backend; a note still waiting on the phone is not among these rows.
  const notesOf = (backend: TestServer, childId: number) =>
    backend.ctx.db
      .prepare('SELECT id, file_name FROM voice_notes WHERE child_id = ?')
      .all(childId) as Array<{ id: number; file_name: string }>;

  test('records, keeps a note offline, uploads it once when back, plays and deletes it', async ({
    backend,
  }) => {
    const { page, context } = await open(backend);
    const { childId, token } = demoChild(backend);
    await expect.poll(() => page.getByText('এখনো কোনো রেকর্ডিং নেই').count()).toBe(1);
    await shot(page, 'voice_diary_empty');
    await audit(page);

    // Online: recorded, named and listed; its audio comes back as WebM.
    await page.getByRole('button', { name: 'রেকর্ড শুরু করো' }).click();
    // At 2.2 seconds the clock should read ০:০২ and has about 0.8 seconds left before it moves on,
    // which gives the poll room to catch it.
    await page.waitForTimeout(2200);
    await expect.poll(() => page.getByText(/^🔴 ০:০২/).count()).toBe(1);
    await shot(page, 'voice_diary_recording');
    await page.getByRole('button', { name: 'রেকর্ড থামাও' }).click();
    const sheet = page.getByTestId('details-sheet');
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: '😄' }).click();
    // The spaces around the name are deliberate: the card must show the emoji, one space and the
    // trimmed name.
    await sheet.getByRole('textbox').fill('  বাগানে খেলা  ');
    await settle(page);
    await shot(page, 'voice_diary_details');
    await audit(page);
    await sheet.getByRole('button', { name: 'ডায়েরিতে রাখো' }).click();
    const cards = page.getByTestId('voice-note');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('😄 বাগানে খেলা');
    const [kept] = notesOf(backend, childId);
    // This request is sent by the test process, not the page, so it has to carry a token itself.
    const audio = await fetch(
      `${backend.baseUrl}/children/${childId}/voice-notes/${kept!.id}/audio`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    expect(audio.headers.get('content-type')).toBe('audio/webm');
    // WebM files begin with these four bytes of the EBML header, so the stored audio is checked as
    // well as its content type.
    expect(Buffer.from(await audio.arrayBuffer()).readUInt32BE(0)).toBe(0x1a45dfa3);

    // The backend is unreachable: the note waits on the phone, marked, with the offline line.
    await context.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    // One and a half seconds is above the one-second minimum, so the take is kept and the details
    // sheet opens.
    await record(page, 1500);
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'ডায়েরিতে রাখো' }).click();
    await expect
      .poll(() => page.locator('[data-testid="voice-note"][data-pending]').count())
      .toBe(1);
    await expect
      .poll(() => page.getByText('ইন্টারনেট ছাড়া শুধু ফোনে থাকা রেকর্ডিং দেখা যাচ্ছে').count())
      .toBe(1);
    expect(await page.locator('[data-pending]').textContent()).toContain(' • আপলোড বাকি 📶');
    await shot(page, 'voice_diary_pending');
    await audit(page);

    // Back again: a pull uploads it once and the mark goes.
    await context.unroute('**/api/v1/**');
    await pullDown(page, page.getByTestId('pull-to-refresh'));
    await expect.poll(() => page.locator('[data-pending]').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => cards.count()).toBe(2);
    // A second pull gives a note that was wrongly still queued the chance to upload again. There
    // is nothing on screen to wait for if that happens, hence the fixed pause before the rows are
    // counted.
    await pullDown(page, page.getByTestId('pull-to-refresh'));
    await page.waitForTimeout(300);
    expect(notesOf(backend, childId)).toHaveLength(2);

    // Playing a note shows the pause mark on its card.
    await cards.first().getByRole('button', { name: /^শোনো/ }).click();
    await expect.poll(() => cards.first().getAttribute('data-playing')).toBe('true');

    // Deleting removes the row and its file.
    const voiceDir = path.join(backend.config.uploadDir, 'voice');
    // Counting both files first ties the later drop to one file to this deletion.
    expect(fs.readdirSync(voiceDir)).toHaveLength(2);
    await cards
      .first()
      .getByRole('button', { name: /^মুছে ফেলো/ })
      .click();
    await page.getByRole('button', { name: 'হ্যাঁ, মুছো' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    // The row and the file are read once without polling, so the backend must have finished
    // deleting by the time the card disappears.
    expect(notesOf(backend, childId)).toHaveLength(1);
    expect(fs.readdirSync(voiceDir)).toHaveLength(1);

    // A take under a second is thrown away without the details sheet.
    await record(page, 500);
    await expect
      // Snack bars queue: earlier notices may still be ahead of this one.
      .poll(() => page.getByText('রেকর্ডিং খুব ছোট হয়ে গেছে, আবার চেষ্টা করো! 🎙️').count(), {
        timeout: 20_000,
      })
      .toBe(1);
    await expect.poll(() => page.getByTestId('details-sheet').count()).toBe(0);
    await context.close();
  });
});
