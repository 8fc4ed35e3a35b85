/**
 * `CustomElevation({ children, color, borderRadius, height, width })`: a box filled with `color`
 * under one soft shadow of the same colour (blur 30, spread 4, 4 down), holding its child.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type BorderRadius, borderRadiusCss, lengthCss } from '../styles/spacing';
import styles from './custom_elevation.module.css';

export interface CustomElevationProps {
  readonly children: ReactNode;
  readonly color: string;
  readonly borderRadius: BorderRadius;
  readonly height?: number;
  readonly width?: number;
}

export function CustomElevation({ children, color, borderRadius, height, width }: CustomElevationProps) {
  const style: Record<string, string> = {
    '--elevation-color': color,
    borderRadius: borderRadiusCss(borderRadius),
  };
  if (height !== undefined) style.height = lengthCss(height);
  if (width !== undefined) style.width = lengthCss(width);
  return (
    <div className={styles.elevation} style={style as CSSProperties}>
      {children}
    </div>
  );
}
