/*
 * Runs the achievements page and the certificate page through the app's router against a fake API
 * and a fake file output. `open` registers the replies, renders a location and waits for the first
 * load, after which the tests tap buttons by their accessible names. They then compare what the
 * page shows with the requests and saved files that were recorded. Deferred promises hold a save
 * or a share open, so that the time in between can be examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeApi, deferred, flush } from '../../../test/fake_api';
import { renderScreen } from '../../../test/render_screen';
import { KID } from '../widgets/challenge_test_kit';
import type { FileOutput } from '../../../core/services/file_output';
import { fileOutputProvider } from '../../../providers/file_output_provider';

// Vitest hoists this call above the imports, so the pages load the mocked module and no test
// paints a real picture or builds a real PDF.
vi.mock('./certificate_files', () => ({
  renderCertificatePng: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
  certificatePdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])),
}));

const ACHIEVEMENTS = '/children/7/achievements';
/**
 * The certificate has no completed_at, which makes its line fall back to the word for recently,
 * and its score of 87.9 has to show as 87%. The locked badge carries no level.
 */
const data = {
  total_achievements: 2,
  total_certificates: 1,
  streak_days: 4,
  badges: [
    { id: 'b1', name_bn: 'পাঠের নায়ক', level: 2, is_unlocked: true },
    { id: 'b2', name_bn: 'ধাঁধার ওস্তাদ', is_unlocked: false },
  ],
  certificates: [{ id: '5', title_bn: 'পাঠের নায়ক সনদপত্র', score_pct: 87.9 }],
};

/**
 * By default sharing is unavailable and saving succeeds. `saved` is filled by the default save, so
 * a test that overrides save gets an empty list.
 */
function output(overrides: Partial<FileOutput> = {}) {
  const saved: string[] = [];
  const files: FileOutput = {
    canShare: () => false,
    save: async (file) => void saved.push(file.name),
    share: async () => 'shared',
    ...overrides,
  };
  return { files, saved };
}

/**
 * The replies are registered before rendering because the page starts its request as soon as it
 * mounts.
 */
async function open(location: string, { api = new FakeApi(), files = output().files } = {}) {
  api.on('GET', ACHIEVEMENTS, { data }).on('POST', /\/certificates\/.*\/log$/, { success: true });
  const rendered = await renderScreen(location, {
    strict: true,
    api,
    auth: { isAuthenticated: true, children: [KID], selectedChild: KID },
    overrides: [fileOutputProvider.overrideWithValue(files)],
  });
  await screen.findByTestId(
    location.includes('certificates') ? 'certificate-screen' : 'achievements-screen',
  );
  // Lets the answered request reach the page, so the assertions see loaded data and not the
  // initial state.
  await act(flush);
  return { ...rendered, api };
}

/**
 * The async act also waits for promise work started by the click. A string has to match the whole
 * accessible name, as Testing Library does by default.
 */
const tap = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Section headings are the level 2 ones, so this list tells which sections are shown, in page
 * order; with none it is empty.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the achievements page', () => {
  it('shows totals in Latin digits and switches sections by the holder’s tab', async () => {
    const { api, navigator } = await open('/child/achievements');
    // The label and its number are siblings inside one card, so the number is looked for in the
    // parent.
    const totals = screen.getByText('মোট অর্জন').parentElement!;
    expect(totals).toHaveTextContent('2');
    expect(screen.getByText('4 দিন')).toBeInTheDocument();
    expect(headings()).toEqual(['অর্জিত সনদপত্রসমূহ 📜', 'ব্যাজ ও মেডেল গ্যালারি 🎖️']);
    expect(screen.getByText('সম্পন্ন: সম্প্রতি • নির্ভুলতা: 87%')).toBeInTheDocument();
    // Elements come back in document order, which follows data.badges: b1 is unlocked and b2 is
    // locked.
    const [unlocked, locked] = screen.getAllByTestId('badge-card');
    expect(unlocked).toHaveTextContent('লেভেল 2');
    expect(locked).toHaveTextContent('আনলক হয়নি');

    await tap('ব্যাজ (Badges)');
    expect(headings()).toEqual(['ব্যাজ ও মেডেল গ্যালারি 🎖️']);
    await tap('সনদপত্র');
    expect(headings()).toEqual(['অর্জিত সনদপত্রসমূহ 📜']);

    // The tab lives in the holder: the page opened again keeps it, and loads afresh.
    const loads = api.callsTo('GET', ACHIEVEMENTS).length;
    await act(async () => navigator.go('/child/home'));
    await act(async () => void navigator.push('/child/achievements'));
    await screen.findByTestId('achievements-screen');
    await act(flush);
    expect(screen.getByRole('button', { name: 'সনদপত্র' })).toHaveAttribute('aria-pressed', 'true');
    // Compared with the count taken before leaving, so the test demands one request for the second
    // visit, however many came earlier.
    expect(api.callsTo('GET', ACHIEVEMENTS)).toHaveLength(loads + 1);

    await tap('সনদ দেখুন: পাঠের নায়ক সনদপত্র');
    await act(flush);
    expect(navigator.location).toBe('/child/certificates/5');
  });
});

describe('the certificate page', () => {
  // The id zz-9 is not in the data, so the card falls back to the sample, while the file name and
  // the report path keep the id from the location.
  it('shows the sample for an unknown id and reports its files under that id', async () => {
    const { files, saved } = output();
    const { api } = await open('/child/certificates/zz-9', { files });
    const card = within(screen.getByTestId('certificate-card'));
    expect(card.getByText('লেভেল ৫ – সংখ্যা অভিযাত্রী সনদ')).toBeInTheDocument();
    expect(card.getByText('নির্ভুলতা: 100%')).toBeInTheDocument();
    expect(card.getByText('২৪ আগস্ট, ২০২৬')).toBeInTheDocument();
    expect(card.getByText('★ ZINDLE ACADEMY ★')).toBeInTheDocument();

    await tap('এক্সপোর্ট');
    await act(flush);
    expect(saved).toEqual(['ZINDLE-certificate-zz-9.pdf']);
    expect(api.callsTo('POST', '/certificates/zz-9/log')).toEqual([
      { method: 'POST', path: '/certificates/zz-9/log', data: { action: 'export' } },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('সনদপত্র হাই-রেজ্যুলেশনে এক্সপোর্ট হয়েছে! 📄');
  });

  it('ignores taps while its file is made, and tells a failure without reporting', async () => {
    // Keeps the save pending until the test rejects it, which gives time to see the disabled
    // button.
    const saving = deferred<void>();
    const { files } = output({ save: () => saving.promise });
    const { api } = await open('/child/certificates/5', { files });
    expect(
      within(screen.getByTestId('certificate-card')).getByText('নির্ভুলতা: 87%'),
    ).toBeInTheDocument();
    const download = screen.getByRole('button', { name: 'ডাউনলোড' });
    // Both clicks fall into one act, so the second may arrive before the button has been rendered
    // as disabled.
    await act(async () => {
      fireEvent.click(download);
      fireEvent.click(download);
    });
    expect(download).toBeDisabled();
    await act(async () => saving.reject(new Error('disk full')));
    await act(flush);
    expect(screen.getByRole('status')).toHaveTextContent('সনদপত্র তৈরি করা গেল না, আবার চেষ্টা করো');
    // The save rejected before the report step was reached, so the backend hears nothing of this
    // download.
    expect(api.callsTo('POST', /\/log$/)).toEqual([]);
    expect(download).toBeEnabled();
  });

  it('shows and reports nothing for a closed share sheet, or once the page is gone', async () => {
    const sharing = deferred<'cancelled'>();
    const { files } = output({ canShare: () => true, share: () => sharing.promise });
    const { api, navigator } = await open('/child/certificates/5', { files });
    await tap('শেয়ার');
    await act(async () => sharing.resolve('cancelled'));
    await act(flush);
    expect(screen.queryByRole('status')).toBeNull();

    const saving = deferred<void>();
    // Replaces the method on the very object the provider already holds, so the next tap uses it
    // without rendering again.
    files.save = () => saving.promise;
    await tap('ডাউনলোড');
    // Leaves while the save is still pending; it is resolved after the page has gone.
    await act(async () => navigator.go('/child/home'));
    await act(async () => saving.resolve());
    await act(flush);
    expect(screen.queryByText('সনদপত্র সফলভাবে ডাউনলোড হয়েছে! 📥')).toBeNull();
    // The download did finish, so it is reported although its message no longer shows. The
    // cancelled share left no entry.
    expect(api.callsTo('POST', /\/log$/).map((call) => call.data)).toEqual([
      { action: 'download' },
    ]);
  });
});
