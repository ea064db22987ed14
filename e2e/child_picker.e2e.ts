/*
 * Blocks the children request for a signed-in parent, checks that the picker reports a failure,
 * then unblocks it and retries.
 */
import { appUrl, audit, describe, expect, shot, test } from './fixtures';

describe('the child picker when the backend cannot be reached', () => {
  test('shows an error with a retry instead of an empty family, and lists the children once the backend answers', async ({
    parentPage: page,
  }) => {
    // Refused connections for the children list only: the rest of the app keeps its session.
    await page.route('**/api/v1/children', (route) => route.abort('connectionrefused'));
    await page.goto(appUrl('/child-select'));
    await page.getByText('শিশুদের তালিকা আনা যায়নি।').waitFor({ timeout: 15_000 });
    // These counts are read once, so they must follow the visible error: during loading they could
    // be zero as well.
    expect(await page.getByText('কোনো শিশুর প্রোফাইল পাওয়া যায়নি').count()).toBe(0);
    expect(await page.getByRole('button', { name: /শিশু প্রোফাইল যোগ করুন/ }).count()).toBe(0);
    await shot(page, 'child_picker_offline');
    await audit(page);

    // Unblocking comes before the tap, because the retry requests the same address again.
    await page.unroute('**/api/v1/children');
    await page.getByRole('button', { name: 'আবার চেষ্টা করো' }).click();
    await page.getByRole('button', { name: /মীম/ }).waitFor();
    expect(await page.getByText('শিশুদের তালিকা আনা যায়নি।').count()).toBe(0);
  });
});
