/**
 * The app's own icon set. `VeskIcon({ type, width, height, color, label })`: the picture of `type`
 * drawn at `width` x `height` (either may be absent: the picture's own size, or kept in proportion),
 * fitted and centred. Tinted pictures are painted in `color` (default onBackground) wherever they
 * are opaque; the `Vesk` logo keeps its own colours. `Discord`, the community glyph, is always the
 * surrounding icon size (24, or the box of an icon button). Without `label` the icon is decorative.
 */
import type { CSSProperties } from 'react';
import caretLeft from '../assets/icons/vesk/caret_left.svg';
import caretRightS from '../assets/icons/vesk/caret_right_s.svg';
import caretWideUp from '../assets/icons/vesk/caret_wide_up.svg';
import check from '../assets/icons/vesk/check.svg';
import close from '../assets/icons/vesk/close.svg';
import community from '../assets/icons/vesk/community.svg';
import exterior from '../assets/icons/vesk/exterior.svg';
import feed from '../assets/icons/vesk/feed.svg';
import home from '../assets/icons/vesk/home.svg';
import notification from '../assets/icons/vesk/notification.svg';
import pause from '../assets/icons/vesk/pause.svg';
import play from '../assets/icons/vesk/play.svg';
import plus from '../assets/icons/vesk/plus.svg';
import setting from '../assets/icons/vesk/setting.svg';
import share from '../assets/icons/vesk/share.svg';
import stop from '../assets/icons/vesk/stop.svg';
import user from '../assets/icons/vesk/user.svg';
import logo from '../assets/icons/vesk.svg';
import typo from '../assets/icons/vesk_typo.svg';
import styles from './vesk_icon.module.css';

export const VeskIconType = {
  Feed: 'VeskIconType.Feed',
  Home: 'VeskIconType.Home',
  Setting: 'VeskIconType.Setting',
  User: 'VeskIconType.User',
  Plus: 'VeskIconType.Plus',
  Close: 'VeskIconType.Close',
  CaretWideUp: 'VeskIconType.CaretWideUp',
  CaretLeft: 'VeskIconType.CaretLeft',
  CaretRightS: 'VeskIconType.CaretRightS',
  Play: 'VeskIconType.Play',
  Stop: 'VeskIconType.Stop',
  Check: 'VeskIconType.Check',
  Pause: 'VeskIconType.Pause',
  Exterior: 'VeskIconType.Exterior',
  Share: 'VeskIconType.Share',
  Vesk: 'VeskIconType.Vesk',
  VeskTypo: 'VeskIconType.VeskTypo',
  NotificationAlert: 'VeskIconType.NotificationAlert',
  Discord: 'VeskIconType.Discord',
} as const;
export type VeskIconType = (typeof VeskIconType)[keyof typeof VeskIconType];

interface Picture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Painted in one colour through its shape, or shown as drawn. */
  readonly tinted: boolean;
}

const glyph = (src: string): Picture => ({ src, width: 24, height: 24, tinted: true });

const PICTURES: Record<VeskIconType, Picture> = {
  [VeskIconType.Feed]: glyph(feed),
  [VeskIconType.Home]: glyph(home),
  [VeskIconType.Setting]: glyph(setting),
  [VeskIconType.User]: glyph(user),
  [VeskIconType.Plus]: glyph(plus),
  [VeskIconType.Close]: glyph(close),
  [VeskIconType.CaretWideUp]: glyph(caretWideUp),
  [VeskIconType.CaretLeft]: glyph(caretLeft),
  [VeskIconType.CaretRightS]: glyph(caretRightS),
  [VeskIconType.Play]: glyph(play),
  [VeskIconType.Stop]: glyph(stop),
  [VeskIconType.Check]: glyph(check),
  [VeskIconType.Pause]: glyph(pause),
  [VeskIconType.Exterior]: glyph(exterior),
  [VeskIconType.Share]: glyph(share),
  [VeskIconType.Vesk]: { src: logo, width: 48, height: 48, tinted: false },
  [VeskIconType.VeskTypo]: { src: typo, width: 64, height: 24, tinted: true },
  [VeskIconType.NotificationAlert]: glyph(notification),
  [VeskIconType.Discord]: glyph(community),
};

export interface VeskIconProps {
  readonly type: VeskIconType;
  readonly width?: number;
  readonly height?: number;
  /** A CSS colour, usually a role: `'var(--color-primary)'`. */
  readonly color?: string;
  /** The accessible name; absent, the icon is hidden from assistive technology. */
  readonly label?: string;
}

/** The drawn size: as given, the picture's own, or one side from the other in proportion. */
function drawnSize(picture: Picture, width?: number, height?: number): { width: number; height: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * picture.height) / picture.width };
  if (height !== undefined) return { width: (height * picture.width) / picture.height, height };
  return { width: picture.width, height: picture.height };
}

export function VeskIcon({ type, width, height, color, label }: VeskIconProps) {
  const picture = PICTURES[type];
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  if (!picture.tinted) {
    const size = drawnSize(picture, width, height);
    return <img className={styles.picture} src={picture.src} alt={label ?? ''} data-icon={type} {...size} />;
  }
  const style: Record<string, string> = { '--icon-mask': `url("${picture.src}")` };
  if (color !== undefined) style['--icon-color'] = color;
  if (type !== VeskIconType.Discord) {
    const size = drawnSize(picture, width, height);
    style.width = `${size.width}px`;
    style.height = `${size.height}px`;
  }
  return (
    <span
      className={type === VeskIconType.Discord ? `${styles.tinted} ${styles.glyph}` : styles.tinted}
      data-icon={type}
      style={style as CSSProperties}
      {...a11y}
    />
  );
}
