/**
 * The five overlays that the share editor draws on a photo, as data: which items stand at which
 * place of the photo, with the run's values already worked out. The editor's renderer
 * (share_picture.ts) draws them; the values come from the run arithmetic of the timer pages.
 */
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { formatSeconds, recordSeconds, runProgress } from '../timer/run_clock';

/**
 * The places of the photo where an overlay item can stand, each 16 in from the edges its name
 * gives; in this order they are painted, the later over the earlier.
 */
export const EditOverlayPosition = {
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
  centerLeft: 'centerLeft',
  centerRight: 'centerRight',
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
} as const;
export type EditOverlayPosition = (typeof EditOverlayPosition)[keyof typeof EditOverlayPosition];

export const PAINT_ORDER: readonly EditOverlayPosition[] = Object.values(EditOverlayPosition);

/** One thing drawn in an overlay's column, `gap` below the thing before it. */
export type OverlayItem =
  | { readonly kind: 'ring'; readonly gap: number; readonly value: number }
  | { readonly kind: 'logo'; readonly gap: number }
  | { readonly kind: 'text'; readonly gap: number; readonly text: string }
  /** A timer icon and a text in a row; the icon in the theme's icon colour or in white. */
  | {
      readonly kind: 'timer';
      readonly gap: number;
      readonly text: string;
      readonly iconTint: 'theme' | 'white';
    };

/** The column of items at one place, aligned to its start. */
export type EditOverlayAsset = readonly OverlayItem[];

export interface EditOverlayPreset {
  /** The value logged as "selected_preset". */
  readonly name: string;
  /** The text of its tile. */
  readonly label: string;
  readonly assets: Readonly<Partial<Record<EditOverlayPosition, EditOverlayAsset>>>;
}

/** The values of a run that the overlays show. */
export interface ShareValues {
  /** The run's progress, 0 … 1. */
  readonly progress: number;
  readonly title: string;
  /** The user's current streak of days. */
  readonly streak: number;
  /** The seconds of the run's results that were not skipped, as "1m 30s". */
  readonly total: string;
}

export function shareValues(routine: RoutineBase, record: RoutineRecord, streak: number): ShareValues {
  return {
    progress: runProgress(record.stage, routine.actions.length),
    title: routine.title,
    streak,
    total: formatSeconds(recordSeconds(record)),
  };
}

const TEXT_GAP = 16 / 3;
const LOGO_GAP = 8;

/** The five presets, in tile order. */
export function sharePresets(v: ShareValues): readonly EditOverlayPreset[] {
  const ring: OverlayItem = { kind: 'ring', gap: 0, value: v.progress };
  const withTitle: EditOverlayAsset = [ring, { kind: 'text', gap: TEXT_GAP, text: v.title }];
  const withDay: EditOverlayAsset = [ring, { kind: 'text', gap: TEXT_GAP, text: `Day ${v.streak}` }];
  const total = (iconTint: 'theme' | 'white'): EditOverlayAsset => [
    { kind: 'timer', gap: 0, text: v.total, iconTint },
  ];
  return [
    { name: 'Preset1', label: 'Preset 1', assets: { bottomLeft: [ring, { kind: 'logo', gap: LOGO_GAP }] } },
    { name: 'Preset2', label: 'Preset 2', assets: { bottomLeft: withTitle } },
    { name: 'Preset3', label: 'Preset3', assets: { bottomLeft: withDay } },
    { name: 'Preset4', label: 'Preset4', assets: { bottomLeft: withDay, bottomRight: total('theme') } },
    { name: 'Preset5', label: 'Preset5', assets: { bottomLeft: withTitle, bottomRight: total('white') } },
  ];
}

/** The texts of a preset in paint order, for the picture's accessible description. */
export function presetTexts(preset: EditOverlayPreset): string[] {
  const texts: string[] = [];
  for (const position of PAINT_ORDER) {
    for (const item of preset.assets[position] ?? []) {
      if (item.kind === 'text' || item.kind === 'timer') texts.push(item.text);
    }
  }
  return texts;
}
