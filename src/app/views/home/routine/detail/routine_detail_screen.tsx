/**
 * `RoutineDetailScreen`: one routine: its header, its members (the signed-in user first, with the
 * invite button), the calendar of the selected members' runs, its actions and the start button.
 * Members invite, add actions and start; the creator opens the settings form, everybody else the
 * info view. The routine and today's record are read again at every change of the routine,
 * action and record holders; until the first pair is in (or when the routine is not found) the
 * loading page shows, with its back button.
 */
import { useReducer, useState } from 'react';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { RoutineBloc } from '../../../../../core/bloc/routine/routine_bloc';
import { RoutineInitialized } from '../../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import { RoutineActionInitialized } from '../../../../../core/bloc/routine_action/routine_action_state';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import type { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../../../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../../../../../core/repository/social/social_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { platform } from '../../../../../platform';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import {
  DialogType,
  RoutineUserAvatar,
  showCustomDialog,
  UserAvatarStatus,
  useOverlay,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../../../components';
import { BackButton } from '../../../../containers/appbars/back_button';
import { RoutineRecordCalendar } from '../../../../containers/calendar/routine_record_calendar';
import { showRoutineActionAddBottomDialog } from '../../../../containers/dialogs/routine/action/routine_action_add_dialog';
import { showRoutineInfoBottomDialog } from '../../../../containers/dialogs/routine/routine/routine_info_dialog';
import { showInviteRoutineBottomDialog } from '../../../../containers/dialogs/routine/routine/routine_invite_dialog';
import { showRoutineSettingsBottomDialog } from '../../../../containers/dialogs/routine/routine/routine_settings_dialog';
import { useLatestRead } from '../../../../hooks/use_latest_read';
import { useText } from '../../../../i18n/use_text';
import { useIsTopPage } from '../../../../router/page_context';
import { HORIZONTAL_PADDING } from '../../../../styles';
import text from '../../../../styles/text_styles.module.css';
import {
  canInvite,
  isRoutineCreator,
  isRoutineMember,
  membersMeFirst,
  routineStartParams,
  toggleSelection,
} from '../routine_membership';
import { RoutineDetailActionListContainer } from './routine_detail_action_list_container';
import styles from './routine_detail_screen.module.css';
import { RoutineDetailBackdrop, RoutineDetailTitle } from './routine_detail_title';

/**
 * One result for both reads, so the page never shows a routine beside the record of a different
 * read.
 */
interface Loaded {
  /**
   * Null when the repository finds no routine with the id.
   */
  readonly routine: RoutineBase | null;
  /**
   * Not nullable: a day without a run is told by `isNotEmpty` being false.
   */
  readonly today: RoutineRecord;
}

/**
 * The holders' states serve mainly as signals here. What is shown comes from the repositories,
 * read by id, and the routine state's type merely decides whether reading may begin.
 */
export function RoutineDetailScreen({ id }: { readonly id: string }) {
  const authRepository = useBloc(AuthBloc).authRepository;
  const routineState = useBlocState(useBloc(RoutineBloc));
  const actionState = useBlocState(useBloc(RoutineActionBloc));
  const recordState = useBlocState(useBloc(RoutineRecordBloc));
  const routines = useRepository(RoutineRepository);
  const records = useRepository(RoutineRecordRepository);
  // Taken anew at each render; its uid is an input of the read below, so a changed uid leads to a
  // new read.
  const profile = authRepository.userProfile;
  const ready = routineState instanceof RoutineInitialized;
  // The calendar's loads put the server's records on the device; today's run is read again after each.
  const [recordsLoaded, onRecordsLoaded] = useReducer((n: number) => n + 1, 0);
  // So does coming back from a run.
  const isTop = useIsTopPage();

  // Both reads run side by side and arrive as one value; if either fails, there is no pair. The
  // three states, the counter and `isTop` are not used inside the function and stand in the list
  // purely to run it again. Dropping one as unused would leave stale data: after a finished run,
  // for example, `today` could still look empty and Start would not ask about a restart.
  const loaded = useLatestRead<Loaded>(
    () =>
      ready
        ? Promise.all([
            routines.getRoutineById(id),
            records.getRecentRoutineRecordByRoutineId(profile.uid, id),
          ]).then(([routine, today]) => ({ routine, today }))
        : null,
    [ready, routineState, actionState, recordState, recordsLoaded, isTop, id, profile.uid],
  );
  // The signed-in user is selected from the first build on; a toggle makes a new list.
  const [selected, setSelected] = useState<readonly string[]>(() =>
    profile.uid === '' ? [] : [profile.uid],
  );

  // Not ready, not read yet and not found all look the same to the user. The check stands below
  // all hooks, because React needs them called in the same order at every render.
  if (!ready || loaded === undefined || loaded.routine === null) return <LoadingPage />;
  // The toggle uses the updater form, so two toggles in quick succession build on each other
  // instead of both starting from the list of the last render.
  return (
    <LoadedPage
      routine={loaded.routine}
      today={loaded.today}
      profile={profile}
      currentUid={authRepository.currentUser.uid}
      selected={selected}
      onToggle={(uid) => setSelected((list) => toggleSelection(list, uid))}
      onRecordsLoaded={onRecordsLoaded}
    />
  );
}

/**
 * Labelled with a general text, as no title is known yet. The back button matters because a
 * routine that is not found keeps this page up for good.
 */
function LoadingPage() {
  const t = useText();
  return (
    <main className={styles.page} aria-busy="true" aria-label={t('routine_details')}>
      <header className={styles.appBar}>
        <BackButton />
      </header>
      <div className={styles.loadingBody}>
        <div className={styles.loadingLine} />
      </div>
    </main>
  );
}

/**
 * The signed-in user comes in twice: `profile.uid` decides membership, order and the invite
 * button, while `currentUid` decides who is the creator and which avatar is marked as one's own.
 */
interface LoadedPageProps {
  readonly routine: RoutineBase;
  readonly today: RoutineRecord;
  readonly profile: VeskUserProfile;
  readonly currentUid: string;
  /**
   * Owned by `RoutineDetailScreen`; the member row shows it and the calendar takes its runs from
   * it.
   */
  readonly selected: readonly string[];
  readonly onToggle: (uid: string) => void;
  /**
   * Passed on to the calendar; calling it makes the screen read the routine and today's record
   * again.
   */
  readonly onRecordsLoaded: () => void;
}

/**
 * Lays out one loaded routine and holds no state of its own: toggles and finished calendar loads
 * go up through the callbacks, and new props come back down.
 */
function LoadedPage({
  routine,
  today,
  profile,
  currentUid,
  selected,
  onToggle,
  onRecordsLoaded,
}: LoadedPageProps) {
  const t = useText();
  // Gates both the add button and the start button. The invite button has its own check, since it
  // also needs room: a member of a routine with 3 of 3 places taken can start but not invite.
  const member = isRoutineMember(routine, profile.uid);
  // The button is there for everybody, members or not; who presses it decides what opens. The
  // creator is judged by the account's uid, not by the profile's.
  const openSettings = () => {
    if (isRoutineCreator(routine, currentUid)) showRoutineSettingsBottomDialog(routine);
    else showRoutineInfoBottomDialog(routine, profile);
  };
  // The header stands last in the markup, so keyboard focus reaches the members and the start
  // button before the back and settings buttons.
  return (
    <main className={styles.page} aria-label={routine.title}>
      <div className={styles.scroll}>
        <RoutineDetailBackdrop url={routine.configuration.backgroundPhotoUrl} />
        <div className={styles.appBarBand} />
        <RoutineDetailTitle routine={routine} />
        <MemberRow
          routine={routine}
          me={profile.uid}
          currentUid={currentUid}
          selected={selected}
          invite={canInvite(routine, profile.uid)}
          onToggle={onToggle}
        />
        <div className={styles.gap16} />
        <RoutineRecordCalendar routine={routine} selectedUids={selected} onRecordsLoaded={onRecordsLoaded} />
        <RoutineDetailActionListContainer routine={routine} today={today} />
      </div>
      <StartButton routine={routine} today={today} member={member} />
      <header className={styles.appBar}>
        <BackButton />
        <div className={styles.appBarActions}>
          {member && (
            <div className={styles.addAction}>
              <VeskButton
                type={VeskButtonType.outlined}
                outlineColor="var(--color-outline)"
                padding={HORIZONTAL_PADDING}
                onPressed={() => showRoutineActionAddBottomDialog(routine.id)}
              >
                <span className={styles.addActionLabel}>
                  {t('add_action')}
                  <VeskIcon type={VeskIconType.Plus} />
                </span>
              </VeskButton>
            </div>
          )}
          <VeskButton type={VeskButtonType.icon} onPressed={openSettings} aria-label={t('routine_settings')}>
            <VeskIcon type={VeskIconType.Setting} />
          </VeskButton>
        </div>
      </header>
    </main>
  );
}

interface MemberRowProps {
  readonly routine: RoutineBase;
  /**
   * The profile's uid, used to put the user first in the list.
   */
  readonly me: string;
  readonly currentUid: string;
  readonly selected: readonly string[];
  /**
   * Already decided by the caller from membership and free places; the row does not check again.
   */
  readonly invite: boolean;
  readonly onToggle: (uid: string) => void;
}

function MemberRow({ routine, me, currentUid, selected, invite, onToggle }: MemberRowProps) {
  const t = useText();
  // The visible caption under the plus button is hidden from assistive technology because the
  // button carries the same text as its label, which would otherwise be read twice. Entries are
  // keyed by uid, so a uid may occur only once in the group, and an entry keeps its loaded profile
  // when the order changes.
  return (
    <section className={styles.members} aria-label={t('members')}>
      {invite && (
        <div className={styles.invite}>
          <VeskButton
            type={VeskButtonType.icon}
            dense
            min={{ width: 48, height: 48 }}
            borderRadius={300}
            outlineColor="var(--color-outline)"
            onPressed={() => showInviteRoutineBottomDialog(routine.id)}
            aria-label={t('invite')}
          >
            <VeskIcon type={VeskIconType.Plus} />
          </VeskButton>
          <span className={text.bodySmall} aria-hidden>
            {t('invite')}
          </span>
        </div>
      )}
      <ul className={styles.memberList}>
        {membersMeFirst(routine.group, me).map((uid) => (
          <MemberEntry
            key={uid}
            uid={uid}
            isMe={uid === currentUid}
            selected={selected.includes(uid)}
            onToggle={() => onToggle(uid)}
          />
        ))}
      </ul>
    </section>
  );
}

interface MemberEntryProps {
  readonly uid: string;
  readonly isMe: boolean;
  /**
   * Drives both the pressed state and the avatar's highlight, so the two cannot disagree.
   */
  readonly selected: boolean;
  readonly onToggle: () => void;
}

/** A member's avatar, a toggle of their runs in the calendar; empty until the profile is read. */
function MemberEntry({ uid, isMe, selected, onToggle }: MemberEntryProps) {
  const social = useRepository(SocialRepository);
  // Each entry reads its own profile, so one slow read does not hold back the other members. A
  // toggle does not change the uid and so causes no new read.
  const profile = useLatestRead(() => social.getUserProfile(uid), [uid]);
  // Undefined means not read yet, null that there is no profile. Either way the list item stays
  // but has no button, so the member cannot be toggled, even though the uid may already be
  // selected.
  if (profile === undefined || profile === null) return <li className={styles.memberEmpty} />;
  return (
    <li className={styles.member}>
      <button type="button" className={styles.memberButton} aria-pressed={selected} onClick={onToggle}>
        <RoutineUserAvatar
          profile={profile}
          status={selected ? UserAvatarStatus.highlight : UserAvatarStatus.normal}
          isMe={isMe}
        />
      </button>
    </li>
  );
}

interface StartButtonProps {
  readonly routine: RoutineBase;
  readonly today: RoutineRecord;
  readonly member: boolean;
}

/**
 * Ends in one of three ways: nothing at all, an empty row, or the button. The button itself either
 * starts at once or asks first, depending on today's record.
 */
function StartButton({ routine, today, member }: StartButtonProps) {
  const t = useText();
  const actionState = useBlocState(useBloc(RoutineActionBloc));
  // The type check comes first because only the initialized state is known to have `actions`. That
  // map is keyed by routine id, so its size counts routines and not the actions of this one.
  if (!(actionState instanceof RoutineActionInitialized) || actionState.actions.size === 0 || !member)
    return null;
  // A member sees the row without a button, since there is nothing to run yet. Such a routine can
  // get this far because its map entry may be an empty list.
  if (routine.actions.length === 0) return <div className={styles.startRow} />;
  // Shared by both paths; `restart` changes nothing but the event's parameters.
  const start = (restart: boolean) => {
    // The event is not awaited and a failed send is swallowed, so analytics can neither delay nor
    // block the run. A routine missing from the map is logged with an empty action list.
    GAService.instance
      .logEvent(
        'routine_start',
        routineStartParams(routine, actionState.actions.get(routine.id) ?? [], restart),
      )
      .catch(() => {});
    // The routine object travels along as `extra`, so the play page is handed the version shown
    // here.
    RouterService.instance.push('/routine/play', { extra: routine });
  };
  // The haptic comes before the check, so the press is felt whether the run starts or the question
  // appears.
  const onStart = () => {
    platform().haptics.light();
    if (!today.isNotEmpty) {
      start(false);
      return;
    }
    // The dialog's promise carries no answer that is used: "Again" acts through `onAgain`, and
    // Cancel simply closes. The catch keeps a rejection from going unhandled.
    showCustomDialog({
      type: DialogType.confirm,
      contentWidgets: [
        <p key="question" className={`${text.bodyLarge} ${styles.question}`}>
          {t('restart_routine')}
        </p>,
      ],
      actions: [<RestartActions key="actions" onAgain={() => start(true)} />],
    }).catch(() => {});
  };
  return (
    <div className={styles.startRow}>
      <VeskButton
        type={VeskButtonType.primary}
        borderRadius={300}
        min={{ width: Infinity, height: 56 }}
        onPressed={onStart}
      >
        <span className={`${text.titleMedium} ${styles.startLabel}`}>{t('start')}</span>
      </VeskButton>
    </div>
  );
}

/**
 * Rendered inside the dialog and not in the page, which is why `useOverlay` here yields the dialog
 * to close.
 */
function RestartActions({ onAgain }: { readonly onAgain: () => void }) {
  const t = useText();
  const overlay = useOverlay();
  return (
    <div className={styles.dialogActions}>
      <VeskButton type={VeskButtonType.outlined} onPressed={() => overlay.close()}>
        {t('cancel')}
      </VeskButton>
      <VeskButton
        type={VeskButtonType.primary}
        onPressed={() => {
          platform().haptics.light();
          // The pop must come before `onAgain`, which pushes the play page. The other way round it
          // would take away the page just pushed and leave the dialog standing.
          RouterService.instance.pop();
          onAgain();
        }}
      >
        {t('again')}
      </VeskButton>
    </div>
  );
}
