/**
 * `EditProfileScreen` at "/mypage/settings/profile": the photo, full name, user name and themes of
 * the signed-in user's profile, each starting at the profile's value. A field that counts as
 * changed shows " *" behind its label; "update" sends one event to the account holder per changed
 * field and the editor follows the holder's answers (edit_profile_values.ts holds the rules).
 * Leaving the page drops what was not sent.
 */
import { type ChangeEvent, useRef, useState } from 'react';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import type { AuthEvent } from '../../../../../core/bloc/auth/auth_event';
import { Authenticated, AuthLoading, type AuthState } from '../../../../../core/bloc/auth/auth_state';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { editUserName as filterUserName } from '../../../../../utils/helpers/user_name_input';
import { useBlocListener, useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { UserAvatarStatus, UserAvatarWidget, VeskButton, VeskButtonType } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import styles from './edit_profile_screen.module.css';
import {
  afterAuthenticated,
  afterUpdate,
  editName,
  editUserName,
  emptyEditor,
  fillFromProfile,
  hasChanges,
  type ProfileEditor,
  pickPhoto,
  selectTheme,
  updateEvents,
} from './edit_profile_values';
import { compressPhoto, toBase64 } from './photo_compression';
import { showProfileThemeSettingBottomDialog } from './profile_theme_setting_dialog';
import page from './setting_page.module.css';

export function EditProfileScreen() {
  const t = useText();
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [stored, setEditor] = useState<ProfileEditor>(emptyEditor);
  const picker = useRef<HTMLInputElement>(null);
  // The events of an "update" still to send. They go one at a time, each once the holder has
  // answered the one before: sent together, their answers carry the same account record, and the
  // holder passes on only the first of equal states, so the views would miss the later profiles.
  const queue = useRef<AuthEvent[]>([]);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  // Every build while the account is loaded fills what is still to be filled (not while an
  // update is on its way: its profile is the one being changed).
  const authenticated = state instanceof Authenticated;
  const editor = authenticated && !sending ? fillFromProfile(stored, state.profile) : stored;
  if (editor !== stored) setEditor(editor);

  const sendNext = () => {
    const event = queue.current.shift();
    if (event !== undefined) {
      authBloc.add(event);
      return;
    }
    sendingNow.current = false;
    setSending(false);
    setEditor((e) => afterUpdate(e));
  };

  useBlocListener(authBloc, (next) => {
    if (next instanceof Authenticated) setEditor((e) => afterAuthenticated(e, next.profile));
    if (sendingNow.current && !(next instanceof AuthLoading)) sendNext();
  });

  const p = state.profile;
  const enabled = authenticated && !sending && hasChanges(editor);
  const mark = (changed: boolean) => (changed ? ' *' : ' ');

  const update = () => {
    try {
      queue.current = updateEvents(editor);
      sendingNow.current = true;
      setSending(true);
      sendNext();
    } catch (error) {
      ErrorHandler.reportException(error);
    }
  };

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    const bytes = await compressPhoto(file);
    if (bytes === null) return;
    const base64 = toBase64(bytes);
    setEditor((e) => pickPhoto(e, `data:image/jpeg;base64,${base64}`, base64));
  };

  const openThemes = () =>
    showProfileThemeSettingBottomDialog(editor.themeController, (_label, index, selected) =>
      setEditor((e) => selectTheme(e, index, selected)),
    );

  return (
    <div className={page.page}>
      <TitleAppbar title={t('edit_profile')} />
      <div className={styles.body}>
        <div className={styles.photoRow}>
          <PhotoView state={state} editor={editor} />
        </div>
        <div className={styles.photoButton}>
          <VeskButton
            type={VeskButtonType.label}
            min={{ width: 128, height: 28 }}
            max={{ width: 128, height: 28 }}
            backgroundColor="var(--color-surface)"
            borderRadius={8}
            onPressed={() => picker.current?.click()}
          >
            <span className={`${text.labelSmall} ${styles.onSurface}`}>{t('edit_profile')}</span>
          </VeskButton>
          <input
            ref={picker}
            className={styles.fileInput}
            type="file"
            accept="image/*"
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              picked(event).catch((error: unknown) =>
                console.error('Reading the picked photo failed:', error),
              );
            }}
          />
        </div>
        <label className={styles.fieldRow}>
          <span className={`${text.bodyMedium} ${styles.label}`}>
            {t('name')}
            {mark(editor.isNameChanged)}
          </span>
          <input
            className={`${text.bodyMedium} ${styles.input}`}
            type="text"
            value={editor.name}
            placeholder="Name"
            autoComplete="name"
            onChange={(event) => setEditor((e) => editName(e, event.target.value, p))}
          />
        </label>
        <label className={styles.fieldRow}>
          <span className={`${text.bodyMedium} ${styles.label}`}>
            {t('user_name')}
            {mark(editor.isUserNameChanged)}
          </span>
          <input
            className={`${text.bodyMedium} ${styles.input}`}
            type="text"
            value={editor.userName}
            placeholder="Username"
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => {
              const typed = event.target.value;
              setEditor((e) => editUserName(e, filterUserName(e.userName, typed), p));
            }}
          />
        </label>
        <button type="button" className={styles.themeRow} onClick={openThemes}>
          <span className={`${text.bodyMedium} ${styles.label}`}>
            {t('theme')}
            {mark(editor.isThemesChanged)}
          </span>
          <span className={`${text.bodyMedium} ${styles.themes}`}>{editor.themes.map(t).join(', ')}</span>
        </button>
        <hr className={styles.divider} />
        <div className={styles.update}>
          <VeskButton
            type={VeskButtonType.primary}
            min={{ width: Number.POSITIVE_INFINITY, height: 48 }}
            loading={state instanceof AuthLoading || sending}
            onPressed={enabled ? update : undefined}
          >
            <span className={enabled ? `${text.bodyMedium} ${styles.onPrimary}` : text.bodyMedium}>
              {t('update')}
            </span>
          </VeskButton>
        </div>
      </div>
    </div>
  );
}

/** The photo row: the profile's photo (or its letter avatar), the picked one, or a placeholder. */
function PhotoView({ state, editor }: { readonly state: AuthState; readonly editor: ProfileEditor }) {
  const t = useText();
  if (state instanceof AuthLoading) return <div className={styles.photoPlaceholder} aria-busy="true" />;
  if (!(state instanceof Authenticated)) return null;
  const picked = editor.photoPath !== editor.initialPhotoUrl;
  if (picked) {
    return (
      <img className={styles.photo} src={`data:image/jpeg;base64,${editor.photoBase64}`} alt={t('profile')} />
    );
  }
  if ((state.profile.photoUrl ?? '') !== '') {
    return <img className={styles.photo} src={editor.initialPhotoUrl} alt={t('profile')} />;
  }
  return <UserAvatarWidget profile={state.profile} status={UserAvatarStatus.normal} radius={40} />;
}
