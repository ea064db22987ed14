import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { OutputFile } from '../../core/services/file_output';
import { fileOutputProvider } from '../../providers/file_output_provider';
import { FakeApi, offline } from '../../test/fake_api';
import { ReportTexts } from './parent_ai_report_screen';
import { MEEM, RAFI, renderParentPage } from './parent_test_kit';

vi.mock('./report/worksheets', async (original) => ({
  ...(await original<typeof import('./report/worksheets')>()),
  worksheetPdf: vi.fn(async () => new TextEncoder().encode('%PDF-1.7 test')),
}));

const PATH = '/parent/ai-report';
const week = (overrides: Record<string, unknown> = {}) => ({
  week_range: '7 জুন – 13 জুন',
  has_activity: true,
  total_minutes: 12,
  subjects: [
    { key: 'bangla', name: 'বাংলা বর্ণমালা ও ভাষা', score: 80 },
    { key: 'math', name: 'গণিত ও যুক্তিবিদ্যা', score: 55 },
    { key: 'english', name: 'English & Vocabulary', score: null },
  ],
  guidance: 'এই সপ্তাহে আপনার শিশু 12 মিনিটে 3টি কাজ করেছে।',
  tags: ['✨ বাংলা পাঠে সেরা'],
  weakest_subject: 'math',
  ...overrides,
});
const score = (subject: string) =>
  document.querySelector(`[data-subject="${subject}"] strong`)?.textContent;

describe('the weekly report page', () => {
  it("draws the child's week, '—' for an unscored subject, and the stored bedtime", async () => {
    const api = new FakeApi()
      .on('GET', '/children/1/insights/weekly', week())
      .on(
        'GET',
        '/children/2/insights/weekly',
        week({ has_activity: false, subjects: [], tags: [] }),
      );
    const { user, navigator } = await renderParentPage(PATH, ReportTexts.title, { api });
    expect(screen.getByText(/“এই সপ্তাহে আপনার শিশু 12 মিনিটে 3টি কাজ করেছে।”/)).toBeInTheDocument();
    expect([score('bangla'), score('math'), score('english')]).toEqual(['80%', '55%', '—']);
    expect(document.querySelector('[data-subject="bangla"] .z-scores__fill--high')).not.toBeNull();
    expect(document.querySelector('[data-subject="math"] .z-scores__fill--high')).toBeNull();
    expect(screen.getByText(ReportTexts.bedtimeLine('10:00 PM'))).toBeInTheDocument();
    expect(api.callsTo('GET', '/children/1/insights/weekly')[0]!.query).toEqual({
      week_offset: '0',
    });

    await user.click(screen.getByRole('button', { name: ReportTexts.lastWeek }));
    expect(api.callsTo('GET', '/children/1/insights/weekly').at(-1)!.query).toEqual({
      week_offset: '1',
    });

    await user.selectOptions(screen.getByRole('combobox', { name: 'শিশু বাছাই করুন' }), '2');
    expect(await screen.findByText(ReportTexts.bedtimeLine(ReportTexts.bedtimeOff))).toBeVisible();

    await user.click(screen.getByRole('button', { name: ReportTexts.change }));
    await act(async () => {});
    expect(navigator.location).toBe('/parent/settings/screen-time');
  });

  it('offers a retry when the report fails, and loads it again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const api = new FakeApi().on('GET', '/children/1/insights/weekly', offline(), week());
    const { user } = await renderParentPage(PATH, ReportTexts.title, { api, children: [MEEM] });
    expect(screen.getByText(ReportTexts.failed)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'আবার চেষ্টা করো' }));
    expect(await screen.findByText('55%')).toBeInTheDocument();
  });

  it('hands the worksheet over as a PDF before it says the download started', async () => {
    const saved: OutputFile[] = [];
    const output = {
      save: async (file: OutputFile) => void saved.push(file),
      canShare: () => false,
      share: async () => 'cancelled' as const,
    };
    const api = new FakeApi().on('GET', /insights\/weekly$/, week());
    const { user } = await renderParentPage(PATH, ReportTexts.title, {
      api,
      children: [MEEM, RAFI],
      overrides: [fileOutputProvider.overrideWithValue(output)],
    });
    const sheet = screen.getByRole('region', { name: 'English ABC Dot-to-Dot Practice Sheet' });
    await user.click(within(sheet).getByRole('button'));
    expect(saved.map((f) => [f.name, f.mimeType])).toEqual([
      ['zindle-english-abc.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(saved[0]!.bytes).startsWith('%PDF')).toBe(true);
    expect(
      await screen.findByText('📄 "English ABC Dot-to-Dot Practice Sheet" ডাউনলোড শুরু হয়েছে...'),
    ).toBeInTheDocument();
  });
});
