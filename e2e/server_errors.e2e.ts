/*
 * Breaks a table under the running backend, checks the words a child gets to read, then mends the
 * table and retries from the same screen.
 */
import { audit, describe, expect, go, shot, test } from './fixtures';

const SERVER_FAULT = 'সার্ভারে একটা সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করো।';

describe('a fault of the backend on a child screen', () => {
  test('shows the backend’s Bengali words for its own fault, and the pet once it is mended', async ({
    childPage: page,
    backend,
  }) => {
    // A real fault inside the stand-in: the table the pet is read from is gone.
    backend.ctx.db.exec('ALTER TABLE pets RENAME TO pets_away');
    const logged = console.error;
    console.error = () => {};
    try {
      await go(page, '/child/pet');
      await page.getByText(SERVER_FAULT).waitFor({ timeout: 30_000 });
      expect(await page.getByText(/Server error|error/i).count()).toBe(0);
      await shot(page, 'pet_server_error');
      await audit(page);
    } finally {
      // Runs even when a check above fails, so the table and the console are put back. The table
      // has to return before the retry below is tapped.
      backend.ctx.db.exec('ALTER TABLE pets_away RENAME TO pets');
      console.error = logged;
    }
    await page.getByRole('button', { name: 'আবার চেষ্টা করো' }).tap();
    await page.getByText(SERVER_FAULT).waitFor({ state: 'detached', timeout: 15_000 });
  });
});
