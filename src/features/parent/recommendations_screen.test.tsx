/*
 * Tests the recommendations page as rendered by the full parent page kit, with the backend's
 * insight and journey replies scripted. One test follows the coach text as the selected child
 * changes; the other starts an activity and checks the request, the message and whether the
 * journey is loaded again.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { FakeApi } from '../../test/fake_api';
import { MEEM, RAFI, renderParentPage } from './parent_test_kit';
import { RecommendationTexts } from './recommendations_screen';

const PATH = '/parent/recommendations';
const insights = (weakest: string | null) => ({
  subjects: [{ key: 'math', name: 'গণিত ও যুক্তিবিদ্যা', score: 40 }],
  weakest_subject: weakest,
});
/**
 * Every card shows the same start text, so the accessible name adds the activity's title to tell
 * the buttons apart.
 */
const startButton = (title: string) =>
  screen.getByRole('button', { name: `${RecommendationTexts.start} ${title}` });
const MANGO = 'রাজশাহীর বাগানে মিষ্টি আম গণনা & যোগ-বিয়োগ';

describe('the recommendations page', () => {
  // The first child is selected by default and has a weakest subject. Switching to the second,
  // whose report has null, must give the general text with the new name.
  it('names the weakest subject only when the week found one', async () => {
    const api = new FakeApi()
      .on('GET', '/children/1/insights/weekly', insights('math'))
      .on('GET', '/children/2/insights/weekly', insights(null));
    const { user } = await renderParentPage(PATH, RecommendationTexts.title, { api });
    expect(
      screen.getByText(RecommendationTexts.coachText('মীম', 'গণিত ও যুক্তিবিদ্যা')),
    ).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'শিশু বাছাই করুন' }), '2');
    expect(await screen.findByText(RecommendationTexts.coachText('রাফি', null))).toBeVisible();
  });

  it.each([
    ['added', { success: true, added: true }, RecommendationTexts.added],
    ['already there', { success: true, added: false }, RecommendationTexts.already],
    [
      'refused',
      new ApiException('HTTP_404', 'এই অ্যাক্টিভিটিটি পাওয়া যায়নি।'),
      'এই অ্যাক্টিভিটিটি পাওয়া যায়নি।',
    ],
  ])(
    "sends the activity to the child's journey and says what happened when %s",
    async (_, answer, text) => {
      const api = new FakeApi()
        .on('GET', /insights\/weekly$/, {})
        .on('GET', '/children/1/journey', { items: [] })
        .on('POST', '/children/1/journey/items', answer);
      const { user } = await renderParentPage(PATH, RecommendationTexts.title, {
        api,
        children: [MEEM, RAFI],
      });
      // The page may already have loaded the journey, so the count is taken before the click and
      // only the difference is judged.
      const journeyLoads = api.callsTo('GET', '/children/1/journey').length;
      await user.click(startButton(MANGO));
      expect(api.callsTo('POST', '/children/1/journey/items').map((c) => c.data)).toEqual([
        { content_id: 'activity-math-mango-count' },
      ]);
      expect(await screen.findByText(text)).toBeInTheDocument();
      // A refused request throws before the reload is reached. An item that was already there
      // still triggers one, since the request itself succeeded.
      const reloaded = answer instanceof Error ? journeyLoads : journeyLoads + 1;
      expect(api.callsTo('GET', '/children/1/journey')).toHaveLength(reloaded);
    },
  );
});
