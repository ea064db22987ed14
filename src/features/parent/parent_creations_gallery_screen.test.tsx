/*
 * Checks the gallery page through a fake API: one request on opening, tiles numbered in answer
 * order, late answers dropped after a change of child, and the empty, failed and refresh cases.
 * Each test queues the answers per child, renders the whole page and then acts as the parent would
 * through the picker, the retry button or a refresh event.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, offline } from '../../test/fake_api';
import { GalleryTexts } from './parent_creations_gallery_screen';
import { renderParentPage } from './parent_test_kit';

const PATH = '/parent/gallery';
/**
 * Builds an answer from ids alone. No `type` is given, so the DRAWING text expected below comes
 * from the model and not from this data.
 */
const drawings = (...ids: string[]) => ({
  creations: ids.map((id) => ({ id, child_id: '1', file_url: '', created_at: '2025-06-01' })),
});
/**
 * `textContent` joins label and type without a space, hence strings such as "#1DRAWING".
 */
const tiles = () =>
  within(screen.getByRole('list', { name: GalleryTexts.title }))
    .getAllByRole('listitem')
    .map((tile) => tile.textContent);
const picker = () => screen.getByRole('combobox', { name: 'শিশু বাছাই করুন' });

describe('the creations gallery', () => {
  it('loads once under StrictMode and numbers the tiles in the backend’s order', async () => {
    const api = new FakeApi().on('GET', '/children/1/creations', drawings('a', 'b', 'c'));
    await renderParentPage(PATH, GalleryTexts.title, { api });
    expect(tiles()).toEqual(['আর্টওয়ার্ক #1DRAWING', 'আর্টওয়ার্ক #2DRAWING', 'আর্টওয়ার্ক #3DRAWING']);
    // Guards the `requested` check in the hook: without it, the doubled effect run would make this
    // 2.
    expect(api.callsTo('GET', '/children/1/creations')).toHaveLength(1);
  });

  it("drops child A's late answer after a switch to B, and loads the same child again when chosen", async () => {
    const late = deferred<unknown>();
    const api = new FakeApi()
      .on('GET', '/children/1/creations', () => late.promise)
      .on('GET', '/children/2/creations', drawings('b1'));
    const { user } = await renderParentPage(PATH, GalleryTexts.title, { api });
    expect(screen.getByRole('progressbar', { name: GalleryTexts.loading })).toBeInTheDocument();

    await user.selectOptions(picker(), '2');
    expect(await screen.findByText('আর্টওয়ার্ক #1')).toBeInTheDocument();
    // Child 1's three drawings arrive after child 2's list is on screen. One tile must remain, and
    // its id `b1` proves that it belongs to child 2.
    await act(async () => late.resolve(drawings('a1', 'a2', 'a3')));
    expect(tiles()).toEqual(['আর্টওয়ার্ক #1DRAWING']);
    expect(document.querySelector('[data-creation="b1"]')).not.toBeNull();

    // Picking the same child changes no id, so the effect stays quiet; the second request can only
    // come from the picker's callback.
    await user.selectOptions(picker(), '2');
    expect(api.callsTo('GET', '/children/2/creations')).toHaveLength(2);
  });

  it('shows the empty state with the name, and a retry when an answer does not parse', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Child 1's answer lacks `creations` and counts as empty. Child 2's first answer contains a 7
    // in the list, which fails the whole answer; the second one serves the retry.
    const api = new FakeApi()
      .on('GET', '/children/1/creations', {})
      .on('GET', '/children/2/creations', { creations: [{ id: 'x' }, 7] }, drawings('ok'));
    const { user } = await renderParentPage(PATH, GalleryTexts.title, { api });
    expect(screen.getByText(GalleryTexts.empty('মীম'))).toBeInTheDocument();

    await user.selectOptions(picker(), '2');
    expect(await screen.findByText(GalleryTexts.failed)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'আবার চেষ্টা করো' }));
    expect(await screen.findByText('আর্টওয়ার্ক #1')).toBeInTheDocument();
  });

  it('keeps the grid when a refresh fails', async () => {
    const api = new FakeApi().on('GET', '/children/1/creations', drawings('a'), offline());
    await renderParentPage(PATH, GalleryTexts.title, { api });
    const area = screen.getByTestId('pull-to-refresh');
    // Stands in for the pull gesture. The request fails offline, yet the tile stays, and the count
    // of 2 shows that a refresh was really sent.
    await act(async () => area.dispatchEvent(new Event('zindle:refresh')));
    expect(tiles()).toEqual(['আর্টওয়ার্ক #1DRAWING']);
    expect(api.callsTo('GET', '/children/1/creations')).toHaveLength(2);
  });
});
