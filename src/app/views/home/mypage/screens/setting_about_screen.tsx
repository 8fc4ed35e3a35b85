/**
 * `SettingAboutScreen` at "/mypage/settings/about": the web site's terms and privacy pages, and
 * this build's version against the latest published one (the remote value "remote_version", which
 * is the build's own version until one is fetched). The versions are read once, when the page opens.
 */
import { useEffect, useState } from 'react';
import { REMOTE_VERSION, RemoteConfigService } from '../../../../../core/service/remote_config_service';
import { platform } from '../../../../../platform';
import { ListCardWidget, VeskButton, VeskIcon, VeskIconType } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import { VersionStanding, versionStanding } from './about_version';
import { type MenuItems, MenuList } from './menu_items';
import { openOutside, webSitePage } from './open_outside';
import styles from './setting_about_screen.module.css';
import page from './setting_page.module.css';

/**
 * Both strings are empty until the package info has been read, and an empty `app` is what marks
 * them as unread. They live in one state value so that the two arrive in the same render and a
 * real app version is never compared with an empty `latest`.
 */
interface Versions {
  readonly app: string;
  readonly latest: string;
}

/**
 * One element serves both web rows. It depends on no props or state, so it can be built once when
 * the module loads.
 */
const exterior = <VeskIcon type={VeskIconType.Exterior} color="var(--color-on-background)" />;

/**
 * The first render shows the version row with nothing after the colon. The effect then fills in
 * both versions and the next render picks the trailing widget from their standing.
 */
export function SettingAboutScreen() {
  const t = useText();
  const [versions, setVersions] = useState<Versions>({ app: '', latest: '' });

  // The empty dependency list runs this once per mount, and the cleanup turns `live` off.
  useEffect(() => {
    let live = true;
    platform()
      .appInfo.packageInfo()
      .then(
        ({ version }) => {
          // The promise may settle after the page has closed, in which case its result is dropped.
          // If it is rejected, the error is only logged and both versions stay empty, so the row
          // goes on reading as current.
          if (live)
            setVersions({ app: version, latest: RemoteConfigService.instance.getString(REMOTE_VERSION) });
        },
        (error: unknown) => console.error(error),
      );
    return () => {
      live = false;
    };
  }, []);

  // Built inside the component because the labels need `t`, so each render takes them from the
  // current language.
  const items: MenuItems[] = [
    {
      label: t('terms_of_service'),
      trailing: exterior,
      onTap: () => void openOutside(webSitePage('/terms')),
    },
    {
      label: t('privacy_policy'),
      trailing: exterior,
      onTap: () => void openOutside(webSitePage('/privacy')),
    },
  ];
  // Until the versions are read the row reads as current.
  const standing =
    versions.app === '' ? VersionStanding.latest : versionStanding(versions.app, versions.latest);

  return (
    <div className={page.page}>
      <TitleAppbar title={t('about')} centred />
      <div className={page.gap} />
      <MenuList items={items} />
      <ListCardWidget
        title={`${t('version')}: ${versions.app}`}
        radius={0}
        trailing={<VersionTrailing standing={standing} />}
      />
      <div className={page.gap} />
    </div>
  );
}

/**
 * Shows a note for a beta or a current build. Only an outdated build gets a button, which leads to
 * the site's root page.
 */
function VersionTrailing({ standing }: { readonly standing: VersionStanding }) {
  const t = useText();
  switch (standing) {
    case VersionStanding.beta:
      return <span className={`${text.bodyMedium} ${styles.note}`}>Beta version 🧨</span>;
    case VersionStanding.outdated:
      return (
        <VeskButton dense onPressed={() => void openOutside(webSitePage('/'))}>
          <span className={text.bodyMedium}>{t('get_new_version')}</span>
        </VeskButton>
      );
    case VersionStanding.latest:
      return <span className={`${text.bodyMedium} ${styles.note}`}>{t('latest_version')}</span>;
    // A standing outside the three cases leaves the row without a trailing widget.
    default:
      return null;
  }
}
