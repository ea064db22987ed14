/*
 * Drives the children page through its real dialogs against a fake API and a fixed clock. One test
 * follows an added profile from the picked date to the request and on to a second opening of the
 * dialog. The other shows that a delete request waits for both the confirmation and the PIN.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppMode } from '../../../providers/auth_provider';
import { deferred, FakeApi, flush } from '../../../test/fake_api';
import { FakeClock } from '../../../test/fake_clock';
import { childModel as child } from '../../../test/fake_session';
import { renderScreen } from '../../../test/render_screen';
import { AddChildTexts } from './add_child_dialog';
import { ChildrenTexts } from './children_management_view';

const mim = child('1', 'মীম', { age: 6, age_band: '5-7' });
const rafi = child('2', 'রাফি', { age: 4, age_band: '3-4' });

async function open(api: FakeApi) {
  // The fixed day decides the dates expected below. From 10 June 2020 to 10 June 2025 is 1,826
  // days because of 29 February 2024, so going back 1,825 days lands on 11 June 2020.
  const app = await renderScreen('/parent/children', {
    api,
    clock: new FakeClock(new Date(2025, 5, 10, 9, 30)),
    auth: {
      isAuthenticated: true,
      children: [mim, rafi],
      selectedChild: mim,
      activeMode: AppMode.parent,
      isParentModeUnlocked: true,
    },
  });
  // The first route of a file loads its screen module, which takes a while on a busy machine.
  await screen.findByText(ChildrenTexts.title, {}, { timeout: 10_000 });
  await act(flush);
  return app;
}

describe('children management', () => {
  it('adds a child once for Enter and a tap, with the picked local date, and keeps that date', async () => {
    // Keeps the POST unanswered, so the tap below comes while the first request is still running.
    const added = deferred<unknown>();
    const api = new FakeApi()
      .on('GET', '/children', { data: [mim.toJson(), rafi.toJson()] })
      .on('POST', '/children', () => added.promise);
    const { user } = await open(api);
    await user.click(screen.getByRole('button', { name: ChildrenTexts.fab }));
    const dialog = await screen.findByRole('dialog', { name: AddChildTexts.title });
    // Five years (1,825 days) before the page opened.
    expect(within(dialog).getByTestId('birth-date')).toHaveTextContent('2020-06-11');
    const date = within(dialog).getByLabelText(/জন্মতারিখ/);
    expect(date).toHaveAttribute('min', '2010-01-01');
    expect(date).toHaveAttribute('max', '2025-06-10');
    fireEvent.change(date, { target: { value: '2019-08-17' } });
    // One day before the range: it is refused, and the request below still carries 17 August 2019.
    fireEvent.change(date, { target: { value: '2009-12-31' } });
    // `{Enter}` submits the form, and the blanks around the name test the trimming.
    await user.type(within(dialog).getByLabelText(AddChildTexts.name), '  তিথি {Enter}');
    await user.click(within(dialog).getByRole('button', { name: AddChildTexts.submit }));
    // Comparing the whole list proves both the single request and its body. The age is 5 because
    // the sixth birthday, 17 August 2025, is still ahead on 10 June.
    expect(api.callsTo('POST', '/children')).toEqual([
      {
        method: 'POST',
        path: '/children',
        data: { name: 'তিথি', age: 5, date_of_birth: '2019-08-17' },
      },
    ]);
    // Only now does the submit go on to close the dialog and show its message.
    added.resolve({});
    expect(await screen.findByText('তিথি এর প্রোফাইল তৈরি হয়েছে! 🎉')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened by the other add button this time. The date comes back because the page holds it,
    // while the name lived in the closed dialog and starts empty.
    await user.click(screen.getByRole('button', { name: ChildrenTexts.add }));
    const again = await screen.findByRole('dialog', { name: AddChildTexts.title });
    expect(within(again).getByTestId('birth-date')).toHaveTextContent('2019-08-17');
    expect(within(again).getByLabelText(AddChildTexts.name)).toHaveValue('');
  });

  it('deletes only after the confirmation and the parent PIN', async () => {
    const api = new FakeApi()
      .on('GET', '/children', { data: [mim.toJson(), rafi.toJson()] })
      .on('POST', '/auth/pin/verify', { success: true, parent_mode_token: 'p' })
      .on('DELETE', '/children/2', {});
    const { user } = await open(api);
    const remove = screen.getByRole('button', { name: `রাফি: ${ChildrenTexts.delete}` });

    // First round: the answer is no, so nothing may be sent. The second round also shows that a
    // refusal leaves the button working.
    await user.click(remove);
    await user.click(await screen.findByRole('button', { name: ChildrenTexts.keep }));
    expect(api.callsTo('DELETE', '/children/2')).toHaveLength(0);

    await user.click(remove);
    await user.click(await screen.findByRole('button', { name: ChildrenTexts.confirmDelete }));
    const pin = await screen.findByRole('dialog', { name: /প্যারেন্ট জোন/ });
    // The confirmation alone has sent nothing; the PIN dialog is open and still empty.
    expect(api.callsTo('DELETE', '/children/2')).toHaveLength(0);
    // No further button is pressed after the fourth digit.
    for (const digit of '1234') await user.click(within(pin).getByRole('button', { name: digit }));
    expect(await screen.findByText('রাফি এর প্রোফাইল মুছে ফেলা হয়েছে')).toBeVisible();
    expect(api.callsTo('DELETE', '/children/2')).toHaveLength(1);
  });
});
