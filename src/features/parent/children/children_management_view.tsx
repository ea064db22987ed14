/*
 * Shows the family's profiles from the watched auth state and passes the parent's actions to the
 * auth notifier. The list is fetched once on mount and again on every pull. Adding opens a dialog
 * whose picked date is kept here, in a ref that outlives it. Deleting runs in a strict order: the
 * question, the parent PIN, then the request, with one lock held over all three. After each wait
 * the page checks that it is still mounted before it goes on.
 */
import { useEffect, useRef, useState } from 'react';
import { Dialog, type Dialogs } from '../../../core/ui/dialogs';
import { AddCircleIcon, AddIcon, CheckIcon, DeleteIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { EmptyView, LoadingView } from '../../../core/ui/state_views';
import type { Child } from '../../../models/child';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { clockProvider } from '../../../providers/clock_provider';
import { initialOf } from '../dashboard/dashboard_rules';
import { AppBarIconButton, PARENT_ACCENT, ParentPage } from '../widgets/parent_page';
import { AddChildDialog, AddChildTexts, SUCCESS_GREEN } from './add_child_dialog';
import { defaultBirthDate } from './birth_date';
import './children_management.css';

export const ChildrenTexts = {
  title: 'শিশুর প্রোফাইল 👶',
  add: 'নতুন প্রোফাইল',
  fab: 'শিশু যোগ করুন',
  emptyTitle: 'এখনো কোনো প্রোফাইল নেই',
  emptyText: 'শিশুর নাম আর জন্মতারিখ দিয়ে প্রোফাইল বানালেই শেখা শুরু!',
  emptyAction: 'শিশু প্রোফাইল যোগ করুন',
  delete: 'প্রোফাইল মুছুন',
  active: 'সক্রিয়',
  select: 'নির্বাচন',
  deleteText: 'এই প্রোফাইল এবং এর সব অগ্রগতি, স্টার ও আঁকা ছবি চিরতরে মুছে যাবে। এটা ফেরানো যাবে না।',
  keep: 'না, রাখব',
  confirmDelete: 'হ্যাঁ, মুছুন',
  deleteFailed: 'মোছা যায়নি, আবার চেষ্টা করুন',
} as const;

export interface ChildrenManagementViewProps {
  dialogs: Dialogs;
  /**
   * Only `true` lets a deletion go on; false and undefined both stop it.
   */
  askParentPin(): Promise<boolean | undefined>;
}

/** The family's profiles: select one, delete one behind the PIN, add one. */
export function ChildrenManagementView({ dialogs, askParentPin }: ChildrenManagementViewProps) {
  const auth = useRead(authProvider.notifier);
  const clock = useRead(clockProvider);
  const { children, selectedChild } = useWatch(authProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // True from the start, so the empty view does not flash up before the first fetch has ended. It
  // never turns true again: a pull keeps the present content on screen.
  const [loading, setLoading] = useState(true);
  // Null until the add dialog is first opened. A ref is enough, as nothing this page draws depends
  // on it.
  const birthDate = useRef<Date | null>(null);
  // Shared by all rows, so only one deletion can be under way at a time.
  const deleting = useRef(false);

  const refresh = async () => {
    await auth.fetchChildren();
    if (mounted.current) setLoading(false);
  };

  // The effect below has no dependency list and runs after every render; without this ref each
  // state change would start another fetch.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void refresh();
  });

  const select = (child: Child) => {
    // Not awaited: the message below appears at once.
    void auth.selectChild(child, false);
    snackBar.show({
      message: `${child.name} সক্রিয় প্রোফাইল হিসেবে সেট হয়েছে`,
      background: PARENT_ACCENT,
      durationMs: 2000,
    });
  };

  const showAddDialog = () => {
    // Only the first opening works out the default; later ones keep that date or the one picked
    // since.
    birthDate.current ??= defaultBirthDate(clock.now());
    void dialogs.showDialog<void>(
      (close) => (
        <AddChildDialog
          initialDate={birthDate.current!}
          onDateChange={(date) => {
            // Stored at the pick, not at the submit, so the date also survives a dialog closed
            // without adding.
            birthDate.current = date;
          }}
          close={close}
        />
      ),
      { label: AddChildTexts.title, dismissible: true },
    );
  };

  const confirmDelete = async (child: Child) => {
    // A second tap, on this row or another, is dropped while a question, a PIN prompt or a request
    // is still open.
    if (deleting.current) return;
    deleting.current = true;
    try {
      const sure = await dialogs.showDialog<boolean>(
        (close) => <DeleteQuestion name={child.name} close={close} />,
        { label: `${child.name} এর প্রোফাইল মুছবেন?`, dismissible: true },
      );
      // A dialog dismissed without an answer does not give `true` either, so it counts as a no.
      if (sure !== true || !mounted.current) return;
      // The PIN is asked for only after a yes, and must be right before the request below is made.
      if ((await askParentPin()) !== true || !mounted.current) return;
      const ok = await auth.deleteChild(child.id);
      if (!mounted.current) return;
      if (ok) {
        // The name comes from the `child` this call was started with, so it does not matter that
        // the list may no longer hold it.
        snackBar.show({
          message: `${child.name} এর প্রোফাইল মুছে ফেলা হয়েছে`,
          background: SUCCESS_GREEN,
        });
      } else {
        snackBar.error(auth.state.errorMessage ?? ChildrenTexts.deleteFailed);
      }
    } finally {
      // Runs on every early return above too; otherwise one "keep" would block all later deletions
      // until the page is mounted anew.
      deleting.current = false;
    }
  };

  let content;
  // Profiles already in the state win over `loading`: they show at once while the first fetch
  // still runs.
  if (children.length > 0) {
    content = (
      <ul className="z-children__list">
        {children.map((child) => (
          <ChildRow
            key={child.id}
            child={child}
            selected={child.id === selectedChild?.id}
            onSelect={() => select(child)}
            onDelete={() => void confirmDelete(child)}
          />
        ))}
      </ul>
    );
  } else if (loading) {
    content = <LoadingView />;
  } else {
    // Reached only when a refresh has ended and the list is still empty.
    content = (
      <EmptyView
        emoji="🧸"
        title={ChildrenTexts.emptyTitle}
        message={ChildrenTexts.emptyText}
        action={{ label: ChildrenTexts.emptyAction, onPress: showAddDialog }}
      />
    );
  }

  return (
    <ParentPage
      className="z-children"
      title={ChildrenTexts.title}
      back={{ kind: 'go', path: '/parent/dashboard' }}
      actions={
        <AppBarIconButton
          label={ChildrenTexts.add}
          icon={<AddCircleIcon size={26} strokeWidth={2.2} />}
          onPress={showAddDialog}
        />
      }
      floating={
        <button type="button" className="z-fab z-children__fab" onClick={showAddDialog}>
          <AddIcon size={22} strokeWidth={2.6} />
          {ChildrenTexts.fab}
        </button>
      }
    >
      <PullToRefresh onRefresh={refresh} color={PARENT_ACCENT}>
        {content}
      </PullToRefresh>
    </ParentPage>
  );
}

/**
 * One profile as a row that can be tapped anywhere to select it. The buttons inside call the
 * handlers themselves, and the row's own click handler covers the space between them. It keeps no
 * state: `selected` alone decides between the active badge and the select button.
 */
function ChildRow({
  child,
  selected,
  onSelect,
  onDelete,
}: {
  child: Child;
  selected: boolean;
  onSelect(): void;
  onDelete(): void;
}) {
  return (
    <li
      className={`z-children__row${selected ? ' z-children__row--selected' : ''}`}
      data-testid="child-row"
      onClick={(event) => {
        // The row's own buttons answer for themselves.
        if ((event.target as HTMLElement).closest('button')) return;
        // Reached for taps beside the buttons, such as on the active badge. Without the check
        // above, a tap on delete would bubble up and select the child as well, and one on select
        // would do it twice.
        onSelect();
      }}
    >
      <button type="button" className="z-children__main" onClick={onSelect}>
        <span className="z-parent-avatar z-children__avatar">{initialOf(child.name)}</span>
        <span className="z-children__text">
          <span className="z-children__name">{child.name}</span>
          <span className="z-children__line">{`বয়স ${child.age} বছর • গ্রুপ ${child.ageBand}`}</span>
        </span>
      </button>
      <button
        type="button"
        className="z-icon-button z-children__delete"
        aria-label={`${child.name}: ${ChildrenTexts.delete}`}
        title={ChildrenTexts.delete}
        onClick={onDelete}
      >
        <DeleteIcon size={22} strokeWidth={2.2} />
      </button>
      {selected ? (
        <span className="z-children__active">
          <CheckIcon size={16} strokeWidth={3} />
          {ChildrenTexts.active}
        </span>
      ) : (
        <button type="button" className="z-children__select" onClick={onSelect}>
          {ChildrenTexts.select}
        </button>
      )}
    </li>
  );
}

/**
 * Asks only, and deletes nothing: the value given to `close` is what `confirmDelete` receives from
 * `showDialog`, false to keep and true to go on to the PIN.
 */
function DeleteQuestion({ name, close }: { name: string; close(value?: boolean): void }) {
  return (
    <Dialog
      title={
        <span className="z-children__delete-title">
          <DeleteIcon size={24} color="#C62828" strokeWidth={2.4} />
          {`${name} এর প্রোফাইল মুছবেন?`}
        </span>
      }
      actions={
        <>
          <button type="button" className="z-text-button" onClick={() => close(false)}>
            {ChildrenTexts.keep}
          </button>
          <button
            type="button"
            className="z-tap z-parent-button z-parent-button--danger"
            onClick={() => close(true)}
          >
            {ChildrenTexts.confirmDelete}
          </button>
        </>
      }
    >
      {ChildrenTexts.deleteText}
    </Dialog>
  );
}
