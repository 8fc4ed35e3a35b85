/**
 * `AccountScreen` at "/mypage/settings/account": the phone number, the sign-in providers and, for
 * an account without any, its id (a tap copies it with a line about the app); "log_out" (asked
 * first when the account has no provider, since its data may not be found again; then the runs still
 * queued are sent, and when some stay unsent the user is told how many a sign-out would lose and may
 * stay); and the line whose "click_here" asks before deleting the account. Signing out and deleting
 * are the holders' work, which end at "/" with nothing of the account left on the device.
 */
import { useState } from 'react';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { DeleteUserRequested } from '../../../../../core/bloc/auth/auth_event';
import { Authenticated } from '../../../../../core/bloc/auth/auth_state';
import { LoginBloc } from '../../../../../core/bloc/login/login_bloc';
import { SignOutRequested } from '../../../../../core/bloc/login/login_event';
import { SocialBloc } from '../../../../../core/bloc/social/social_bloc';
import { ResetSocial } from '../../../../../core/bloc/social/social_event';
import type { VeskUser } from '../../../../../core/models/auth/vesk_user';
import { RoutineRecordRepository } from '../../../../../core/repository/routine_record/routine_record_repository';
import { translate } from '../../../../../core/service/localization_service';
import { platform } from '../../../../../platform';
import appleMark from '../../../../assets/images/apple.svg';
import googleMark from '../../../../assets/images/google.svg';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import {
  DialogType,
  getLoadingIndicator,
  ListCardWidget,
  showCustomDialog,
  TambSnackbars,
  useOverlay,
  VeskButton,
  VeskButtonType,
} from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { useMounted } from '../../../../hooks/use_mounted';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import styles from './account_screen.module.css';
import { accountIdText, hasSignInProviders, providerMarks, unsentRunsText } from './account_values';
import page from './setting_page.module.css';

/**
 * The page reads the account state for its rows and only adds events to the three holders; it
 * never changes the account itself. Log out runs in up to three steps: the question for an account
 * without providers, the sending of the queued runs, then the warning when some stay unsent. Each
 * step starts the next only through its callback, so cancelling at any question leaves the account
 * signed in.
 */
export function AccountScreen() {
  const t = useText();
  const state = useBlocState(useBloc(AuthBloc));
  const socialBloc = useBloc(SocialBloc);
  const loginBloc = useBloc(LoginBloc);
  const authBloc = useBloc(AuthBloc);
  const records = useRepository(RoutineRecordRepository);
  // True from the start of the sending until the count is back; the log-out button shows it as
  // loading. It is not reset when the page is left meanwhile, as nothing is drawn any more.
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  // Reached in two ways: directly when no run is left unsent, and as the confirming choice of the
  // unsent-runs warning. Both events are added without waiting for either to finish.
  const signOut = () => {
    socialBloc.add(new ResetSocial());
    loginBloc.add(new SignOutRequested());
  };

  /**
   * The sign-out wipes the device: the runs still queued are sent first, and when some stay unsent
   * the user is asked. Leaving the page meanwhile gives the sign-out up.
   */
  const sendRunsThenSignOut = async () => {
    // Set before the await, so the button shows the wait from the first moment.
    setSending(true);
    // Stays 0 when the call below rejects, so a failed count takes the same path as an empty
    // queue: the error is logged and the sign-out goes on without the warning.
    let unsent = 0;
    try {
      unsent = await records.sendQueuedRecords();
    } catch (error) {
      console.error('Counting the queued runs failed:', error);
    }
    // Checked straight after the wait and before anything else: past this point the code would
    // sign out, or open a dialog over whatever page the user has moved to.
    if (!mounted.current) return;
    setSending(false);
    if (unsent === 0) {
      signOut();
      return;
    }
    // The button is already free again here, so after "cancel" the user can start over, which
    // sends the queue anew. The count picks the text: 1 gives "unsent_runs_one", while 3 gives
    // "unsent_runs_other" with "{count}" replaced by "3".
    void showCustomDialog({
      type: DialogType.confirm,
      title: translate('unsent_runs_title'),
      content: unsentRunsText(unsent, translate),
      actions: [<QuestionButtons key="buttons" confirmLabel={translate('log_out')} onConfirm={signOut} />],
    });
  };

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Everything after it can rely on `state` being `Authenticated` and so on `user` and `profile`.
  if (!(state instanceof Authenticated)) {
    return (
      <div className={page.page}>
        <TitleAppbar title={t('my_account')} />
        <div className={styles.loading}>{getLoadingIndicator()}</div>
      </div>
    );
  }

  const { user, profile } = state;
  // Null and an empty provider list both count as none. The one value decides two things that
  // belong together: whether the id row is shown and whether logging out is questioned first.
  const withProviders = hasSignInProviders(user);

  // With a provider the sending starts at once. Without one it starts from the dialog's confirming
  // choice, so such a user may answer two questions in a row: this one, then the one about unsent
  // runs.
  const logOut = () => {
    const next = () => void sendRunsThenSignOut();
    if (withProviders) {
      next();
      return;
    }
    void showCustomDialog({
      type: DialogType.confirm,
      title: `${profile.userName}, ${t('you_might_lose_data')}`,
      content: t('no_connected_phone_number'),
      actions: [<QuestionButtons key="buttons" confirmLabel={t('log_out')} onConfirm={next} />],
    });
  };

  // Unlike logging out, this path neither sends the queued runs nor counts them; confirming adds
  // the delete event directly.
  const askToDelete = () => {
    void showCustomDialog({
      type: DialogType.confirm,
      title: `${profile.userName}, ${t('confirm_account_deletion')}`,
      content: t('permanent_deletion_warning'),
      actions: [
        <QuestionButtons
          key="buttons"
          confirmLabel={t('delete')}
          onConfirm={() => authBloc.add(new DeleteUserRequested())}
        />,
      ],
    });
  };

  // A missing phone number leaves an empty value in its row instead of hiding the row. The id row,
  // by contrast, is drawn only for an account without providers.
  return (
    <div className={page.page}>
      <TitleAppbar title={t('my_account')} />
      <div className={styles.body}>
        <ListCardWidget
          title={t('phone_number')}
          radius={0}
          trailing={<span className={`${text.bodyMedium} ${styles.value}`}>{user.phoneNumber ?? ''}</span>}
        />
        <ListCardWidget title={t('provider')} radius={0} trailing={<ProviderMarks user={user} />} />
        {!withProviders && (
          <ListCardWidget
            title="ID"
            radius={0}
            trailing={<span className={`${text.bodyMedium} ${styles.value}`}>{user.uid}</span>}
            onTap={() => copyAccountId(user.uid)}
          />
        )}
        <hr className={styles.divider} />
        <div className={styles.logOut}>
          <VeskButton loading={sending} aria-label={t('log_out')} onPressed={logOut}>
            <span className={`${text.bodyMedium} ${styles.errorText}`}>{t('log_out')}</span>
          </VeskButton>
        </div>
        <div className={styles.spacer} />
        <p className={`${text.bodyMedium} ${styles.deletion}`}>
          <span>{`${t('delete_account')}, `}</span>
          <button type="button" className={styles.clickHere} onClick={askToDelete}>
            {t('click_here')}
          </button>
          <span>{` ${t('close_account')}`}</span>
        </p>
      </div>
    </div>
  );
}

/** The success notice first, then the two lines on the clipboard. */
function copyAccountId(uid: string): void {
  TambSnackbars.successSnackbar(translate('uid_copied_notification'));
  // Nobody awaits the copy, so its rejection is caught here; otherwise it would surface as an
  // unhandled one. For the id "u1" the clipboard gets the "uid" label followed by ": u1", then the
  // "download_vesk" text on the second line.
  platform()
    .clipboard.setText(accountIdText(uid, translate))
    .catch((error: unknown) => console.error('Copying the account id failed:', error));
}

/**
 * The order comes from `providerMarks`, not from the account's own list; an account without a
 * known provider gets an empty span. The mark serves as the key because each kind can occur only
 * once.
 */
function ProviderMarks({ user }: { readonly user: VeskUser }) {
  const t = useText();
  return (
    <span className={styles.marks}>
      {providerMarks(user).map((mark) => {
        switch (mark) {
          case 'google':
            return <img key={mark} className={styles.mark} src={googleMark} alt={t('provider_google')} />;
          case 'apple':
            // A mask takes only the shape from the image, so the visible colour comes from the
            // span's styling. A span has no `alt`, hence the role and the label.
            return (
              <span
                key={mark}
                className={styles.appleMark}
                style={{ maskImage: `url("${appleMark}")` }}
                role="img"
                aria-label={t('provider_apple')}
              />
            );
          // Only "phone" is left here. A new kind added to `ProviderMark` would also land in this
          // branch and be drawn as a phone until it gets its own case.
          default:
            return <PhoneGlyph key={mark} label={t('phone_number')} />;
        }
      })}
    </span>
  );
}

/**
 * Drawn inline with `currentColor`, so the outline follows the text colour around it, which an
 * `img` source could not do.
 */
function PhoneGlyph({ label }: { readonly label: string }) {
  return (
    <svg className={styles.mark} viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        d="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2ZM11 18h2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** "cancel" and the confirming choice, side by side; each closes the dialog first. */
function QuestionButtons({ confirmLabel, onConfirm }: { confirmLabel: string; onConfirm: () => void }) {
  const t = useText();
  const overlay = useOverlay();
  return (
    <div className={styles.buttons}>
      <VeskButton type={VeskButtonType.primary} onPressed={() => overlay.close()}>
        <span className={`${text.bodyMedium} ${styles.onPrimary}`}>{t('cancel')}</span>
      </VeskButton>
      <VeskButton
        type={VeskButtonType.outlined}
        onPressed={() => {
          // Closing first means that what the choice leads to, such as the unsent-runs warning,
          // opens with this question already gone.
          overlay.close();
          onConfirm();
        }}
      >
        <span className={`${text.bodyMedium} ${styles.errorText}`}>{confirmLabel}</span>
      </VeskButton>
    </div>
  );
}
