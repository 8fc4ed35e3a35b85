/**
 * `SettingHelpScreen` at "/mypage/settings/help", reached only by its address: the contact page
 * and the help centre on the web site.
 */
import { VeskIcon, VeskIconType } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { type MenuItems, MenuList } from './menu_items';
import { openOutside, SUPPORT_PAGE, webSitePage } from './open_outside';
import page from './setting_page.module.css';

const ITEMS: readonly MenuItems[] = [
  { label: 'Contact us', path: '/mypage/settings/contact' },
  {
    label: 'Help center',
    trailing: <VeskIcon type={VeskIconType.Exterior} color="var(--color-on-background)" />,
    onTap: () => void openOutside(webSitePage(SUPPORT_PAGE)),
  },
];

export function SettingHelpScreen() {
  return (
    <div className={page.page}>
      <TitleAppbar title="Help" centred />
      <div className={page.gap} />
      <MenuList items={ITEMS} />
      <div className={page.gap} />
    </div>
  );
}
