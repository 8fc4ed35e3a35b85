/**
 * `MyPageSettingScreen` at "/mypage/settings": the rows to the profile editor, the account page,
 * the preferences and the about page, then the community link, which opens outside the app.
 */
import { settings } from '../../../../../utils/constant/settings';
import { ListCardWidget, VeskIcon, VeskIconType } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { useText } from '../../../../i18n/use_text';
import { type MenuItems, MenuList } from './menu_items';
import { openOutside } from './open_outside';
import page from './setting_page.module.css';

export function MyPageSettingScreen() {
  const t = useText();
  const items: MenuItems[] = [
    { label: t('profile'), path: '/mypage/settings/profile' },
    { label: t('my_account'), path: '/mypage/settings/account' },
    { label: t('preference'), path: '/mypage/settings/preference' },
    { label: t('about'), path: '/mypage/settings/about' },
  ];
  return (
    <div className={page.page}>
      <TitleAppbar title={t('settings')} />
      <MenuList items={items} />
      <ListCardWidget
        title={t('join_discord')}
        radius={0}
        leading={<VeskIcon type={VeskIconType.Discord} />}
        trailing={<VeskIcon type={VeskIconType.Exterior} color="var(--color-on-background)" />}
        onTap={() => void openOutside(settings.communityInviteUrl)}
      />
    </div>
  );
}
