/*
 * Runs the whole drawing page against a fake API and a fake clock, and checks what a save sends
 * and what it leaves on the canvas. The canvas methods are replaced before each test, so that
 * painting is recorded and an exported blob holds its own size as text. openStudio renders the
 * page for one signed-in child and hands back helpers that draw and save. The replies queued on
 * FakeApi decide whether an upload is accepted, refused or held open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/api_exception';
import { Child } from '../../models/child';
import { deferred, FakeApi, flush } from '../../test/fake_api';
import { FakeClock } from '../../test/fake_clock';
import { recordingContext } from '../../test/recording_context';
import { renderScreen } from '../../test/render_screen';
import { StudioTexts } from './creative_studio_screen';

const KID = Child.fromJson({ id: '7', name: 'মিম' });
const UPLOAD = '/children/7/creations';

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingContext().ctx as never,
  );
  // A plain function, not an arrow, because the size is read from the canvas it is called on.
  // Writing that size into the blob lets a test read back how large the exported picture was.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    done(new Blob([`png ${this.width}x${this.height}`], { type: 'image/png' }));
  });
  // The stage measures 300 by 400 here, which is why the tests expect an export of 600x800.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => vi.restoreAllMocks());

async function openStudio(api: FakeApi) {
  api.on('POST', '/children/7/progress', {});
  // A fixed moment makes the names predictable: the first test expects #42 in the title and this
  // moment's epoch milliseconds in the file name.
  const clock = new FakeClock(new Date(2026, 0, 10, 9, 0, 0, 42));
  const rendered = await renderScreen('/child/studio', {
    api,
    clock,
    strict: true,
    auth: { isAuthenticated: true, children: [KID], selectedChild: KID },
  });
  const canvas = await screen.findByTestId('studio-canvas', {}, { timeout: 5000 });
  // One finger goes down, moves 40 px to the right and lifts, which leaves one stroke. Different
  // starting points keep two strokes apart.
  const stroke = (from: number) => {
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: from, clientY: 50 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: from + 40, clientY: 60 });
    fireEvent.pointerUp(canvas, { pointerId: 1 });
  };
  const save = () =>
    act(async () => {
      // The flush stays inside act, so the promises of export and upload can settle before the
      // assertions run.
      fireEvent.click(screen.getByRole('button', { name: StudioTexts.save }));
      await flush();
    });
  return { ...rendered, canvas, stroke, save };
}

/** jsdom's File has no text(). */
const textOf = (file: FormDataEntryValue | null) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(file as File);
  });

const formOf = (api: FakeApi, index = 0) => api.callsTo('POST', UPLOAD)[index]!.data as FormData;

describe('saving a drawing', () => {
  it('sends the 2× picture as a form once, then shows the garden; the saved strokes leave the canvas', async () => {
    const api = new FakeApi().on('POST', UPLOAD, { success: true });
    const { stroke, save, navigator, api: calls } = await openStudio(api);
    stroke(10);
    await save();

    const form = formOf(calls);
    expect([...form.keys()]).toEqual(['type', 'title', 'file']);
    expect(form.get('type')).toBe('drawing');
    expect(form.get('title')).toBe('ক্যানভাস ড্রয়িং #42');
    const file = form.get('file') as File;
    expect(file.name).toBe(`drawing_${new Date(2026, 0, 10, 9, 0, 0, 42).getTime()}.png`);
    expect(await textOf(file)).toBe('png 600x800');
    expect(api.callsTo('POST', '/children/7/progress')[0]!.data).toMatchObject({
      content_id: 'drawing_studio',
      time_spent_seconds: 60,
    });
    await waitFor(() => expect(navigator.location).toBe('/child/rewards'));

    // Back in the studio the uploaded drawing is gone: saving again only hints.
    await act(async () => navigator.go('/child/studio'));
    await save();
    expect(calls.callsTo('POST', UPLOAD)).toHaveLength(1);
  });

  it('keeps the drawing after a refused upload, says so in red, and a retry sends it', async () => {
    // Replies are used in order: the first upload is refused and the second accepted.
    const api = new FakeApi().on('POST', UPLOAD, new ApiException('HTTP_500', 'boom'), {
      success: true,
    });
    const { stroke, save, navigator } = await openStudio(api);
    stroke(10);
    await save();
    expect(screen.getByText(StudioTexts.saveFailed)).toBeInTheDocument();
    expect(navigator.location).toBe('/child/studio');
    // The busy sign has to go after a failure, as the retry below uses the same button.
    expect(screen.getByRole('button', { name: StudioTexts.save })).not.toHaveAttribute('aria-busy');

    await save();
    expect(api.callsTo('POST', UPLOAD)).toHaveLength(2);
    expect(await textOf(formOf(api, 1).get('file'))).toBe('png 600x800');
    await waitFor(() => expect(navigator.location).toBe('/child/rewards'));
  });

  it('does not pull a child who changed tab to the garden, and keeps strokes drawn during the upload', async () => {
    // Holds the first upload open until the test resolves it, which leaves time to draw, tap save
    // again and change tab.
    const answer = deferred<unknown>();
    const api = new FakeApi().on('POST', UPLOAD, () => answer.promise, { success: true });
    const { stroke, save, navigator } = await openStudio(api);
    stroke(10);
    await save();
    expect(screen.getByRole('button', { name: StudioTexts.save })).toHaveAttribute('aria-busy');
    // Drawn while the first upload is still pending, so it is not in that picture. The save that
    // follows must be ignored, and the count stays at one.
    stroke(100);
    await save();
    expect(api.callsTo('POST', UPLOAD)).toHaveLength(1);

    await act(async () => navigator.go('/child/home'));
    await act(async () => {
      answer.resolve({ success: true });
      await flush();
    });
    expect(navigator.location).toBe('/child/home');

    await act(async () => navigator.go('/child/studio'));
    // An empty canvas would only give a hint, so a second request proves that the stroke started
    // at 100 outlived the first upload.
    await save();
    expect(api.callsTo('POST', UPLOAD)).toHaveLength(2);
  });
});
