/**
 * The account chooser that stands in for the provider's sign-in sheet when the app runs against the
 * auth emulator (the local stack): a bottom sheet that lists the accounts of the provider the
 * emulator knows, the latest signed-in first, and offers a new account whose made-up name and
 * e-mail address the user can change. Picking an account closes the sheet with it; closing the sheet
 * any other way (the barrier, a drag down, the back action, Escape) gives null. Only start-up loads
 * this module, and only in a build for the emulator.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { type EmulatorAccount, platform, type SignInProvider } from '../../../platform';
import {
  ListCardWidget,
  showBottomDialog,
  useOverlay,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../components';
import { draftAccount, newAccountDraft } from './emulator_account_draft';
import styles from './emulator_account_sheet.module.css';
import { chooserTexts, useChooserTexts } from './emulator_account_texts';

const PROVIDER_NAMES: Readonly<Record<SignInProvider, string>> = {
  'google.com': 'Google',
  'apple.com': 'Apple',
};

/** Shows the chooser of `provider` over `known`; the chosen account, or null when it is closed. */
export async function chooseEmulatorAccount(
  provider: SignInProvider,
  known: readonly EmulatorAccount[],
): Promise<EmulatorAccount | null> {
  const chosen = await showBottomDialog<EmulatorAccount>(
    <EmulatorAccountChooser provider={provider} known={known} />,
    { titleText: chooserTexts().title.replace('####', PROVIDER_NAMES[provider]) },
  );
  return chosen ?? null;
}

function Initial({ account }: { readonly account: EmulatorAccount }) {
  return (
    <span className={styles.initial} aria-hidden>
      {(account.name || account.email).charAt(0).toUpperCase()}
    </span>
  );
}

export function EmulatorAccountChooser({
  provider,
  known,
}: {
  readonly provider: SignInProvider;
  readonly known: readonly EmulatorAccount[];
}) {
  const texts = useChooserTexts();
  const overlay = useOverlay();
  const [adding, setAdding] = useState(false);
  const providerName = PROVIDER_NAMES[provider];
  return (
    <div className={styles.chooser}>
      <p className={styles.note}>{texts.note}</p>
      {adding ? (
        <NewAccountForm onBack={() => setAdding(false)} onChosen={(account) => overlay.close(account)} />
      ) : (
        <ul className={styles.list}>
          <li>
            <ListCardWidget
              title={texts.add}
              radius={16}
              backgroundColor="var(--color-surface)"
              leading={
                <span className={styles.initial} aria-hidden>
                  <VeskIcon type={VeskIconType.Plus} width={16} height={16} />
                </span>
              }
              onTap={() => setAdding(true)}
            />
          </li>
          {known.length === 0 && <li className={styles.none}>{texts.none.replace('####', providerName)}</li>}
          {known.map((account) => (
            <li key={account.sub}>
              <ListCardWidget
                title={account.name || account.email}
                subtitle={account.name === '' ? undefined : account.email}
                radius={16}
                backgroundColor="var(--color-surface)"
                leading={<Initial account={account} />}
                onTap={() => overlay.close(account)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function NewAccountForm({
  onBack,
  onChosen,
}: {
  readonly onBack: () => void;
  readonly onChosen: (account: EmulatorAccount) => void;
}) {
  const texts = useChooserTexts();
  const [draft] = useState(() => {
    const random = platform().random;
    return { sub: random.uuidV4(), ...newAccountDraft((max) => random.nextInt(max)) };
  });
  const [name, setName] = useState(draft.name);
  const [email, setEmail] = useState(draft.email);
  const nameField = useRef<HTMLInputElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const emailId = useId();
  const account = draftAccount(draft.sub, name, email);

  useEffect(() => nameField.current?.focus(), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (account !== null) onChosen(account);
  };
  // Enter moves from the name to the address, and signs in from the address.
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    emailField.current?.focus();
  };
  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') submit(event);
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <label className={styles.label} htmlFor={nameId}>
        {texts.name}
      </label>
      <input
        ref={nameField}
        id={nameId}
        className={styles.field}
        value={name}
        autoComplete="off"
        enterKeyHint="next"
        onKeyDown={onNameKey}
        onChange={(event) => setName(event.target.value)}
      />
      <label className={styles.label} htmlFor={emailId}>
        {texts.email}
      </label>
      <input
        ref={emailField}
        id={emailId}
        className={styles.field}
        type="email"
        value={email}
        autoComplete="off"
        enterKeyHint="go"
        onKeyDown={onEmailKey}
        onChange={(event) => setEmail(event.target.value)}
      />
      <div className={styles.actions}>
        <VeskButton type={VeskButtonType.text} onPressed={onBack}>
          {texts.back}
        </VeskButton>
        <VeskButton
          type={VeskButtonType.primary}
          onPressed={account === null ? undefined : () => onChosen(account)}
        >
          {texts.sign_in}
        </VeskButton>
      </div>
    </form>
  );
}
