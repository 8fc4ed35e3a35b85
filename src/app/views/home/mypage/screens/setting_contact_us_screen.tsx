/** `SettingContactUsScreen` at "/mypage/settings/contact": three ways to reach the team on the web site. */
import { VeskIcon, VeskIconType } from '../../../../components';
import { TitleAppbar } from '../../../../containers/appbars/title_appbar';
import { type MenuItems, MenuList } from './menu_items';
import { openOutside, SUPPORT_PAGE, webSitePage } from './open_outside';
import styles from './setting_contact_us_screen.module.css';
import page from './setting_page.module.css';

/** The small line glyphs of the rows, 20 across. */
function Glyph({ d }: { readonly d: string }) {
  // The path is stroked and never filled, in the colour of the surrounding text. The glyph is
  // hidden from assistive technology because the row's label already says what the row does.
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * These paths use the coordinates of the 24 by 24 view box. The closing `M12 17.5v.01` is a line
 * only 0.01 long, which the round caps and the stroke width of 2 turn into the dot of the question
 * mark; with flat caps it would all but vanish.
 */
const QUESTION =
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17.5v.01';
const INSECT =
  'M9 7a3 3 0 0 1 6 0M8 9h8v5a4 4 0 0 1-8 0V9ZM12 9v9M4 10l4 1M20 10l-4 1M4 18l4-2M20 18l-4-2M3 14h5M21 14h-5';
const LAPTOP = 'M5 5h14v10H5zM2 19h20';

/**
 * All three rows share this handler, so whichever is tapped, the same support page opens.
 */
const open = () => void openOutside(webSitePage(SUPPORT_PAGE));
const exterior = <VeskIcon type={VeskIconType.Exterior} color="var(--color-on-background)" />;

/**
 * The labels are plain strings that need no text hook, so the list can be built once at load and
 * handed to every render unchanged.
 */
const ITEMS: readonly MenuItems[] = [
  { label: 'Ask a Question', leading: <Glyph d={QUESTION} />, trailing: exterior, onTap: open },
  { label: 'Report a Problem', leading: <Glyph d={INSECT} />, trailing: exterior, onTap: open },
  { label: 'Become Tester', leading: <Glyph d={LAPTOP} />, trailing: exterior, onTap: open },
];

export function SettingContactUsScreen() {
  return (
    <div className={page.page}>
      <TitleAppbar title="Contact us" centred />
      <div className={page.gap} />
      <MenuList items={ITEMS} />
      <div className={page.gap} />
    </div>
  );
}
