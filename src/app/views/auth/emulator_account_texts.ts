/**
 * The texts of the emulator's account chooser. They live here, beside the chooser, rather than in
 * the app's language tables, so that a build for the real sign-in service carries none of them.
 */
import { currentLocale } from '../../../core/service/localization_service';
import { useLocale } from '../../i18n/use_text';

const EN = {
  title: 'Sign in with ####',
  note: 'Accounts of the local sign-in emulator',
  add: 'Add new account',
  none: 'No #### accounts yet',
  name: 'Name',
  email: 'E-mail',
  sign_in: 'Sign in',
  back: 'Back to the accounts',
} as const;

type ChooserTexts = Readonly<Record<keyof typeof EN, string>>;

const KO: ChooserTexts = {
  title: '#### 계정으로 로그인',
  note: '로컬 로그인 에뮬레이터의 계정',
  add: '새 계정 추가',
  none: '아직 #### 계정이 없습니다',
  name: '이름',
  email: '이메일',
  sign_in: '로그인',
  back: '계정 목록으로',
};

const textsOf = (locale: string | null): ChooserTexts => (locale === 'ko_KR' ? KO : EN);

/** The chooser's texts in the app's current language. */
export function chooserTexts(): ChooserTexts {
  return textsOf(currentLocale());
}

/** The chooser's texts in the app's current language; the view rebuilds on a switch. */
export function useChooserTexts(): ChooserTexts {
  return textsOf(useLocale());
}
