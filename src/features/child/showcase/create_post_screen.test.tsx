/*
 * Renders the post composer against a fake backend and a replaceable image picker, then follows a
 * post from choosing to sending. The checks look at the request bodies, the messages shown and the
 * onPosted callback, so they cover both what the child sees and what the backend receives. Tests
 * that need failures or a pending upload register their own replies over the common ones before
 * rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker, PickedImage } from '../../../core/services/image_picker';
import { imagePickerProvider } from '../../../providers/image_picker_provider';
import { deferred, FakeApi, offline } from '../../../test/fake_api';
import { childModel } from '../../../test/fake_session';
import { renderScreen } from '../../../test/render_screen';
import { CreatePostView } from './create_post_screen';

const mim = childModel('7', 'মীম');
const auth = { isAuthenticated: true, children: [mim], selectedChild: mim };

/**
 * The data holds one entry for each filter: a drawing with only a local path, a locked badge, and
 * an unlocked badge whose empty Bengali name forces the English one.
 */
function backend() {
  return new FakeApi()
    .on('GET', '/showcase/feed', { data: [] })
    .on('GET', '/children/7/creations', {
      creations: [
        { id: 'c0', file_url: '/local/only.png' },
        { id: 'c1', file_url: 'http://x.test/one.png' },
        { id: 'c2', file_url: 'http://x.test/two.png' },
      ],
    })
    .on('GET', '/children/7/achievements', {
      data: {
        badges: [
          { id: 'b-locked', name_bn: 'তালাবন্ধ', is_unlocked: false },
          { id: 'b1', name_bn: '', name_en: 'Star', is_unlocked: true },
        ],
        certificates: [{ id: 'cert1', title_bn: 'কুইজ', score_pct: 87.6 }],
      },
    })
    .on('POST', '/showcase/posts', { success: true, message: 'পাঠানো হয়েছে' });
}

const photo: PickedImage = {
  blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
  name: 'photo-1.jpg',
};

async function renderComposer(api = backend(), picker: ImagePicker = { pick: async () => photo }) {
  const onPosted = vi.fn();
  const rendered = await renderScreen(<CreatePostView onPosted={onPosted} />, {
    api,
    auth,
    overrides: [imagePickerProvider.overrideWithValue(picker)],
  });
  // Lets the loads started on mount settle, so tests begin with the drawings or the error already
  // on screen.
  await act(async () => {});
  return { ...rendered, onPosted };
}

const tap = (element: Element) => act(async () => fireEvent.click(element));
const kind = (name: string) => screen.getByRole('radio', { name });
/**
 * Matches both labels, because the button's text changes while a post is being sent.
 */
const send = () => screen.getByRole('button', { name: /শেয়ার করো 🚀|পাঠানো হচ্ছে…/ });
const posted = (api: FakeApi) => api.callsTo('POST', '/showcase/posts').map((c) => c.data);

describe('the post composer', () => {
  it('offers web drawings with the first chosen, and posts it with the trimmed caption and tags in tick order', async () => {
    const { api, onPosted, shown } = await renderComposer();
    const grid = screen.getByRole('radiogroup', { name: 'আমার আঁকা ছবি' });
    expect(within(grid).getAllByRole('radio')).toHaveLength(2);
    expect(within(grid).getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    // Picks the second drawing, as the first is already chosen and would not prove that the tap
    // counts.
    await tap(within(grid).getAllByRole('radio')[1]!);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  নৌকা  ' } });
    await tap(screen.getByRole('button', { name: '#happy' }));
    await tap(screen.getByRole('button', { name: '#art' }));
    await tap(send());
    // The whole body is compared, so a ref_id of null would fail here; a drawing goes by its
    // address alone.
    expect(posted(api)).toEqual([
      {
        child_id: '7',
        kind: 'drawing',
        media_url: 'http://x.test/two.png',
        caption_bn: 'নৌকা',
        hashtags: ['happy', 'art'],
      },
    ]);
    expect(shown.at(-1)).toMatchObject({ message: 'পাঠানো হয়েছে' });
    expect(onPosted).toHaveBeenCalledOnce();
  });

  it('offers unlocked badges only, clears the choice on a kind change and keeps the drawing', async () => {
    const { api, shown } = await renderComposer();
    await tap(kind('ব্যাজ'));
    const badges = within(screen.getByRole('radiogroup', { name: 'ব্যাজ' })).getAllByRole('radio');
    expect(badges.map((b) => b.textContent)).toEqual(['🏅Star']);
    await tap(badges[0]!);
    // Badges and certificates both travel as a ref id, so a badge choice that outlived the change
    // would be sent as a certificate.
    await tap(kind('সার্টিফিকেট'));
    // The score of 87.6 is shown rounded.
    expect(screen.getByText('88%')).toBeInTheDocument();
    await tap(send());
    expect(shown.at(-1)).toMatchObject({ message: 'একটা সার্টিফিকেট বেছে নাও 📜' });
    expect(posted(api)).toEqual([]);
    await tap(kind('আমার আঁকা'));
    const grid = screen.getByRole('radiogroup', { name: 'আমার আঁকা ছবি' });
    expect(within(grid).getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
  });

  it('takes the photo post at the tap, locks the choices while sending and reuses the upload on a retry', async () => {
    const api = backend();
    // Holds the upload open until the test resolves it, which leaves time to inspect the locked
    // form.
    const upload = deferred<unknown>();
    api.on('POST', '/showcase/upload', () => upload.promise);
    // The replies are used in turn: the first post fails and the retry succeeds.
    api.on('POST', '/showcase/posts', offline(), { success: true });
    const { onPosted, shown } = await renderComposer(api);
    await tap(kind('ছবি'));
    await tap(screen.getByRole('button', { name: 'গ্যালারি' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'রোদ' } });
    await tap(send());

    // While the photo uploads nothing can change what this post is.
    expect(send()).toHaveTextContent('পাঠানো হচ্ছে…');
    for (const tile of screen.getAllByRole('radio')) expect(tile).toBeDisabled();
    expect(screen.getByRole('button', { name: '#art' })).toBeDisabled();
    expect(screen.getByRole('textbox')).toHaveAttribute('readonly');
    // A second tap during the upload must start nothing; the single upload counted below covers
    // this tap as well as the retry.
    await tap(send());
    upload.resolve({ url: 'http://x.test/up.jpg' });
    // Lets the upload finish and the post that follows it fail.
    await act(async () => {});

    expect(shown.at(-1)).toMatchObject({ message: 'পোস্ট করা গেল না। ইন্টারনেট চেক করো।' });
    expect(onPosted).not.toHaveBeenCalled();
    await tap(send());
    expect(api.callsTo('POST', '/showcase/upload')).toHaveLength(1);
    // Both attempts carry the same address: the photo was stored by the first one, so the retry
    // repeats only the post.
    expect(posted(api)).toEqual([
      expect.objectContaining({
        kind: 'photo',
        media_url: 'http://x.test/up.jpg',
        caption_bn: 'রোদ',
      }),
      expect.objectContaining({ kind: 'photo', media_url: 'http://x.test/up.jpg' }),
    ]);
    expect(posted(api)[0]).not.toHaveProperty('ref_id');
    expect(onPosted).toHaveBeenCalledOnce();
  });

  it('keeps everything when the child cancels the picker, and tells a refused one', async () => {
    // Read at each pick, so one picker can first answer with null, a cancel, and then throw as a
    // refusal.
    let answer: PickedImage | null | Error = null;
    const picker: ImagePicker = {
      pick: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const { shown } = await renderComposer(backend(), picker);
    await tap(kind('ছবি'));
    await tap(screen.getByRole('button', { name: 'ক্যামেরা' }));
    expect(screen.queryByRole('img', { name: 'বেছে নেওয়া ছবি' })).toBeNull();
    // A cancel is the child's own decision and brings up no message.
    expect(shown).toEqual([]);
    answer = new Error('denied');
    await tap(screen.getByRole('button', { name: 'ক্যামেরা' }));
    expect(shown.at(-1)).toMatchObject({
      message: 'ছবি নেওয়া গেল না। অনুমতি দিয়েছ কিনা দেখো। (denied)',
    });
    // The refused pick left no photo behind, so sending asks for one and does not post.
    await tap(send());
    expect(shown.at(-1)).toMatchObject({ message: 'আগে একটা ছবি তোলো বা বেছে নাও 📷' });
  });

  it('shows a failed drawing load with its retry, then the hint when none has a web address', async () => {
    // The first load fails and the retry brings one drawing with a file address, which cannot be
    // shared, so the list counts as empty.
    const api = backend().on('GET', '/children/7/creations', offline(), {
      creations: [{ id: 'c0', file_url: 'file:///x.png' }],
    });
    await renderComposer(api);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'ছবি লোড হয়নি। ইন্টারনেট চেক করে আবার চেষ্টা করো।',
    );
    await tap(screen.getByRole('button', { name: 'আবার চেষ্টা' }));
    await act(async () => {});
    expect(screen.getByText(/এখনো কোনো ছবি আঁকোনি।/)).toBeInTheDocument();
  });
});
