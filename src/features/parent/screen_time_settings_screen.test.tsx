/*
 * Drives the screen-time page through its rendered controls, with a fake API answering the
 * requests and recording what was sent. Each case registers its answers before rendering, because
 * the page loads the child and today's use as it opens. The cases then edit by clicking and
 * compare either the PATCH body or the text on screen. Together they cover what a save sends, what
 * happens while a request is pending or fails, when edits are kept or dropped, and how a stored
 * limit beyond the slider is treated.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, offline } from '../../test/fake_api';
import { childModel } from '../../test/fake_session';
import { childrenAnswer, MEEM, RAFI, renderParentPage } from './parent_test_kit';
import { ScreenTimeTexts } from './screen_time_settings_screen';
import { TimePickerTexts } from './widgets/time_picker_dialog';

const PATH = '/parent/settings/screen-time';
/**
 * The limit is fixed at 90 whichever child is asked about. The page takes only the used minutes
 * from this answer and its limit from the settings fields, so a child with another limit can share
 * it.
 */
const status = (used: number) => ({
  daily_limit_minutes: 90,
  used_today_minutes: used,
  remaining_today_minutes: 90 - used,
});

/**
 * A function rather than a stored element, so every use looks up the progress bar as it stands
 * after the latest render.
 */
const ring = () => screen.getByRole('progressbar', { name: 'আজকের স্ক্রিন-টাইম' });
const saveButton = () => screen.getByRole('button', { name: ScreenTimeTexts.save });
const slider = (name: string) => screen.getByRole('slider', { name });

describe('the screen-time settings page', () => {
  it("shows the child's stored values and today's use, and saves the four keys", async () => {
    const api = new FakeApi()
      .on('GET', '/children/1/screen-time/status', status(81))
      .on('PATCH', '/children/1/settings', { success: true })
      .on('GET', '/children', childrenAnswer(MEEM, RAFI));
    const { user } = await renderParentPage(PATH, ScreenTimeTexts.title, { api });

    expect(within(ring()).getByText('81 / 90')).toBeInTheDocument();
    // This 90 is a percentage, not the 90-minute limit: 81 / 90 gives a fraction of 0.9.
    expect(ring()).toHaveAttribute('aria-valuenow', '90');
    expect(screen.getByText(`9${ScreenTimeTexts.remaining}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'লক শুরু (রাত): 10:00 PM' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'লক শেষ (সকাল): 6:30 AM' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '১২:০০ AM - ৫:০০ AM (ডেমো)' }));
    await user.click(saveButton());
    // Comparing the whole list proves that exactly one PATCH went out. The limit and break
    // interval are the child's stored 90 and 25, untouched by the preset, which changes only the
    // two times.
    expect(api.callsTo('PATCH', '/children/1/settings').map((c) => c.data)).toEqual([
      {
        daily_limit_minutes: 90,
        bedtime_start: '00:00:00',
        bedtime_end: '05:00:00',
        break_interval_minutes: 25,
      },
    ]);
    expect(screen.getByText(ScreenTimeTexts.savedWithBedtime)).toBeInTheDocument();
    // The refetch brings the stored values back; the edit stays on screen.
    expect(screen.getByRole('button', { name: 'লক শুরু (রাত): 12:00 AM' })).toBeInTheDocument();
  });

  // A failed status request leaves the used minutes null, not 0, so the ring shows a dash instead
  // of claiming that nothing was used. The PATCH answer is held back to keep the save pending
  // while the buttons are checked.
  it('shows "— / L" and no pill while today is unknown, and one save at a time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const patch = deferred<unknown>();
    const api = new FakeApi()
      .on('GET', '/children/1/screen-time/status', offline())
      .on('PATCH', '/children/1/settings', () => patch.promise)
      .on('GET', '/children', childrenAnswer(MEEM, RAFI));
    const { user } = await renderParentPage(PATH, ScreenTimeTexts.title, { api });
    expect(within(ring()).getByText('— / 90')).toBeInTheDocument();
    expect(screen.queryByText(/মিনিট বাকি আছে/)).toBeNull();

    await user.click(screen.getByRole('switch', { name: ScreenTimeTexts.bedtimeTitle }));
    expect(screen.getByText(ScreenTimeTexts.lockOff)).toBeInTheDocument();
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    // A string name must match in full, so this finds a second save button, not the one whose
    // longer label ends in the same words. Both have to be locked during a save.
    expect(screen.getByRole('button', { name: 'সংরক্ষণ করুন' })).toBeDisabled();
    // This click lands while the PATCH is still unanswered; the count of one below shows that it
    // sent nothing.
    await user.click(saveButton());
    // Resolving inside an async act lets the updates that follow the answer finish before the
    // assertions run.
    await act(async () => patch.resolve({ success: true }));
    expect(api.callsTo('PATCH', '/children/1/settings')).toHaveLength(1);
    // Switching the lock off sends explicit nulls for both times, although the fields still hold
    // the times themselves.
    expect(api.callsTo('PATCH', '/children/1/settings')[0]!.data).toMatchObject({
      bedtime_start: null,
      bedtime_end: null,
    });
    expect(screen.getByText(ScreenTimeTexts.savedWithoutBedtime)).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it("gives a child without settings the start values, not the previous child's, and red failures", async () => {
    const api = new FakeApi()
      .on('GET', /screen-time\/status$/, status(0))
      .on('PATCH', '/children/2/settings', offline());
    const { user } = await renderParentPage(PATH, ScreenTimeTexts.title, { api });
    // Confirms that the first child's 90 is on screen before the switch, so the 60 seen later
    // can't be a value that was there from the start.
    expect(screen.getByText('90 মিনিট')).toBeInTheDocument();

    await user.selectOptions(screen.getByRole('combobox', { name: 'শিশু বাছাই করুন' }), '2');
    // The selector limits the match to a paragraph, so an option in the child picker with the same
    // text doesn't count.
    expect(await screen.findByText('রাফি', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('60 মিনিট')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'লক শুরু (রাত): 9:00 PM' })).toBeInTheDocument();
    expect(slider(ScreenTimeTexts.breakTitle)).toHaveValue('20');

    await user.click(saveButton());
    expect(api.callsTo('PATCH', '/children/2/settings')[0]!.data).toEqual({
      daily_limit_minutes: 60,
      bedtime_start: '21:00:00',
      bedtime_end: '07:00:00',
      break_interval_minutes: 20,
    });
    expect(await screen.findByText('সংরক্ষণে সমস্যা হয়েছে')).toBeInTheDocument();
  });

  // Three presses of the minute button move 10:00 to 10:15, so one press is five minutes.
  // Confirming passes the new time to the page, while cancelling the second dialog leaves 6:30 as
  // it was despite the hour press.
  it('picks a time in our picker, and choosing the same child again drops the edits', async () => {
    const api = new FakeApi().on('GET', /screen-time\/status$/, status(0));
    const { user } = await renderParentPage(PATH, ScreenTimeTexts.title, { api });
    await user.click(screen.getByRole('button', { name: 'লক শুরু (রাত): 10:00 PM' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: TimePickerTexts.minuteUp }));
    await user.click(within(dialog).getByRole('button', { name: TimePickerTexts.minuteUp }));
    await user.click(within(dialog).getByRole('button', { name: TimePickerTexts.minuteUp }));
    await user.click(within(dialog).getByRole('button', { name: TimePickerTexts.confirm }));
    expect(screen.getByRole('button', { name: 'লক শুরু (রাত): 10:15 PM' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'লক শেষ (সকাল): 6:30 AM' }));
    await user.click(await screen.findByRole('button', { name: TimePickerTexts.hourUp }));
    await user.click(screen.getByRole('button', { name: TimePickerTexts.cancel }));
    expect(screen.getByRole('button', { name: 'লক শেষ (সকাল): 6:30 AM' })).toBeInTheDocument();

    // Child 1 is already selected, yet picking it again copies the stored values afresh, which
    // turns the edited 10:15 back into 10:00.
    await user.selectOptions(screen.getByRole('combobox', { name: 'শিশু বাছাই করুন' }), '1');
    expect(await screen.findByRole('button', { name: 'লক শুরু (রাত): 10:00 PM' })).toBeVisible();
  });

  // 300 lies above the slider's maximum of 240. The thumb rests at 240, but the field itself stays
  // 300, so a save without touching the slider sends 300 and doesn't lower the limit.
  it('keeps a stored limit outside the slider and labels it as stored', async () => {
    const far = childModel('5', 'তারা', { settings: { daily_limit_minutes: 300 } });
    const api = new FakeApi()
      .on('GET', /screen-time\/status$/, status(0))
      .on('PATCH', '/children/5/settings', { success: true })
      .on('GET', '/children', childrenAnswer(far));
    const { user } = await renderParentPage(PATH, ScreenTimeTexts.title, {
      api,
      children: [far],
    });
    // With a single child there is nothing to choose between, so no picker is expected.
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('300 মিনিট (সংরক্ষিত)')).toBeInTheDocument();
    expect(slider(ScreenTimeTexts.limitLabel)).toHaveValue('240');
    await user.click(saveButton());
    expect(api.callsTo('PATCH', '/children/5/settings')[0]!.data).toMatchObject({
      daily_limit_minutes: 300,
    });
  });
});
