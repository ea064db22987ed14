import { audit, describe, expect, pathOf, shot, test } from './fixtures';

describe('the parent dashboard in a phone browser', () => {
  test('shows the demo family', async ({ parentPage: page }) => {
    await page.getByTestId('weekly-card').waitFor();
    expect(pathOf(page)).toBe('/parent/dashboard');
    await shot(page, 'parent_dashboard_top');
    await audit(page);
  });
});
