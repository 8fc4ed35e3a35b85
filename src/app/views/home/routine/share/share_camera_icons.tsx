/**
 * The camera page's own glyphs, drawn in `currentColor`: the shutter's filled disc and the camera
 * switch (filled while the first camera is in use, outlined for any other).
 */

export function ShutterIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
    </svg>
  );
}

const SWITCH_PATH =
  'M4 8.5A2.5 2.5 0 0 1 6.5 6h2l1.5-2h4l1.5 2h2A2.5 2.5 0 0 1 20 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5z';
const ARROWS_PATH =
  'M9 11.5a3.2 3.2 0 0 1 5.6-1.4M15 14.5a3.2 3.2 0 0 1-5.6 1.4M14.8 8.6v1.7h-1.7M9.2 17.4v-1.7h1.7';

export function CameraSwitchIcon({ size, outlined }: { readonly size: number; readonly outlined: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={SWITCH_PATH}
        fill={outlined ? 'none' : 'currentColor'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path
        d={ARROWS_PATH}
        fill="none"
        stroke={outlined ? 'currentColor' : 'var(--color-background)'}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
