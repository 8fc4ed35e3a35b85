/**
 * `ListCardWidget`: the standard menu and list row, one button that shrinks while pressed. Props:
 * `title` (bodyMedium, cut with an ellipsis), `subtitle` (bodySmall, regular weight), `onTap`
 * (absent: the row still reacts, doing nothing), `titleColor` (default onBackground),
 * `backgroundColor` (default background), `borderColor` (default none), `radius` (corners of the
 * row, default 0), `margin` (`EdgeInsets`), `height`, `leading`, `trailing`, `titleTrailing` (right
 * after the title) and `elevated` (a soft shadow, in the light theme only).
 */
import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets, lengthCss } from '../styles/spacing';
import { useBouncing } from './bouncing';
import { CustomElevation } from './custom_elevation';
import styles from './list_card_widget.module.css';
import { tapProps } from './tap_props';

export interface ListCardWidgetProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap?: () => void;
  readonly titleColor?: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly radius?: number;
  readonly margin?: EdgeInsets;
  readonly height?: number;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly titleTrailing?: ReactNode;
  readonly elevated?: boolean;
}

const nothing = () => {};

export function ListCardWidget(props: ListCardWidgetProps) {
  const bouncing = useBouncing();
  const box: Record<string, string> = { borderRadius: `${props.radius ?? 0}px` };
  if (props.height !== undefined) box.height = lengthCss(props.height);
  if (props.margin !== undefined) box.margin = EdgeInsets.css(props.margin);
  if (props.backgroundColor !== undefined) box.background = props.backgroundColor;
  if (props.borderColor !== undefined) box.borderColor = props.borderColor;
  const title = props.titleColor === undefined ? undefined : { color: props.titleColor };

  return (
    <div
      {...bouncing}
      className={`${styles.row} ${bouncing.className}`}
      {...tapProps(props.onTap ?? nothing)}
    >
      <CustomElevation
        color={props.elevated ? 'var(--color-elevation-list)' : 'transparent'}
        borderRadius={25}
      >
        <div className={styles.box} style={box as CSSProperties}>
          <div className={styles.tile}>
            {props.leading !== undefined && <div className={styles.leading}>{props.leading}</div>}
            <div className={styles.texts}>
              <div className={styles.titleRow}>
                <span className={styles.title} style={title}>
                  {props.title}
                </span>
                {props.titleTrailing}
              </div>
              {props.subtitle !== undefined && <div className={styles.subtitle}>{props.subtitle}</div>}
            </div>
            {props.trailing !== undefined && <div className={styles.trailing}>{props.trailing}</div>}
          </div>
        </div>
      </CustomElevation>
    </div>
  );
}
