/**
 * `VeskCard`: the shared card. Props: `children` (the child), `type` (`VeskCardType`, default
 * `normal`), `onTap` (when given the whole card is one button, by touch, mouse and keyboard),
 * `borderRadius`, `backgroundColor` (default background; `dotted`: none), `outlineColor` (the
 * `outlined` border; default the outline role), `padding` (default 8 on every side), `height`,
 * `width` (the `outlined` look only) and `aria-label`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type BorderRadius, borderRadiusCss, EdgeInsets, lengthCss } from '../styles/spacing';
import { CustomElevation } from './custom_elevation';
import { tapProps } from './tap_props';
import styles from './vesk_card.module.css';

export const VeskCardType = {
  outlined: 'VeskCardType.outlined',
  normal: 'VeskCardType.normal',
  dotted: 'VeskCardType.dotted',
} as const;
export type VeskCardType = (typeof VeskCardType)[keyof typeof VeskCardType];

export interface VeskCardProps {
  readonly children?: ReactNode;
  readonly type?: VeskCardType;
  readonly onTap?: () => void;
  readonly borderRadius?: BorderRadius;
  readonly backgroundColor?: string;
  readonly outlineColor?: string;
  readonly padding?: EdgeInsets;
  readonly height?: number;
  readonly width?: number;
  readonly 'aria-label'?: string;
}

const LOOK_CLASS: Record<VeskCardType, string | undefined> = {
  [VeskCardType.outlined]: styles.outlined,
  [VeskCardType.normal]: styles.normal,
  [VeskCardType.dotted]: styles.dotted,
};

export function VeskCard(props: VeskCardProps) {
  const { children, type = VeskCardType.normal, onTap, height } = props;
  const style: Record<string, string> = {
    borderRadius: borderRadiusCss(props.borderRadius ?? 0),
    padding: EdgeInsets.css(props.padding ?? EdgeInsets.all(8)),
  };
  if (props.backgroundColor !== undefined) style['--card-fill'] = props.backgroundColor;
  if (props.outlineColor !== undefined) style['--card-outline'] = props.outlineColor;
  if (type === VeskCardType.outlined && height !== undefined) style.height = lengthCss(height);

  const card = (
    <div
      className={`${styles.card} ${LOOK_CLASS[type]}`}
      style={style as CSSProperties}
      {...tapProps(onTap, props['aria-label'])}
    >
      {type === VeskCardType.dotted && (
        <svg className={styles.dashes} aria-hidden>
          <rect width="100%" height="100%" />
        </svg>
      )}
      {children}
    </div>
  );

  if (type === VeskCardType.outlined) {
    return (
      <CustomElevation
        color="var(--color-elevation-card)"
        borderRadius={props.borderRadius ?? 0}
        height={height}
        width={props.width}
      >
        {card}
      </CustomElevation>
    );
  }
  if (type === VeskCardType.normal && height !== undefined) {
    return (
      <div className={styles.centred} style={{ height: lengthCss(height) }}>
        {card}
      </div>
    );
  }
  return card;
}
