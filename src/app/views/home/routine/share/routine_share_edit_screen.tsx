/**
 * The share editor: the photo taken, with one of five overlays of the run over it (progress ring,
 * logo, title, streak day, total time), picked from a grid of tiles. "done" draws photo and overlay
 * at eight pixels per logical unit into a PNG and opens the result page with it; a second "done"
 * while that runs is ignored, and a failure is reported with "done" ready again. The back button
 * returns to the record page (the editor took the camera page's place).
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { debugLog } from '../../../../../lib/debug_log';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { VeskButton, VeskButtonType, VeskCard, VeskIcon, VeskIconType } from '../../../../components';
import { BackButton } from '../../../../containers/appbars/back_button';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import styles from './routine_share_edit_screen.module.css';
import { SHARE_RESULT_LOCATION } from './share_locations';
import {
  drawSharePicture,
  encodeSharePicture,
  loadOverlayPictures,
  type OverlayPictures,
  overlayLook,
  photoBox,
} from './share_picture';
import { presetTexts, sharePresets, shareValues } from './share_presets';
import { useScreenSize } from './use_screen_size';

/** The photo's box is this part of the screen's height high. */
const PHOTO_HEIGHT_PART = 0.5;

/** The decoded photo, or null while it decodes (or when it cannot be read). */
function usePhotoBitmap(photo: Blob): ImageBitmap | null {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  // Runs once per photo. The flag and the `decoded` variable belong to this run, so the cleanup
  // frees this run's bitmap and not a later one's.
  useEffect(() => {
    let ended = false;
    let decoded: ImageBitmap | null = null;
    createImageBitmap(photo)
      .then((b) => {
        decoded = b;
        // When the cleanup ran before the decode finished, `decoded` was still null there, so the
        // late bitmap has to be closed here. It is not put into the state either.
        if (ended) b.close();
        else setBitmap(b);
      })
      .catch((error: unknown) => debugLog(`The photo cannot be read: ${String(error)}`));
    return () => {
      ended = true;
      decoded?.close();
    };
  }, [photo]);
  return bitmap;
}

/**
 * The run's values become the presets, and the photo and the screen size become the box. The
 * canvas effect and `done` both work from these same values, which keeps the exported picture in
 * line with the preview.
 */
export function RoutineShareEditScreen({
  routine,
  record,
  photo,
}: {
  readonly routine: RoutineBase;
  readonly record: RoutineRecord;
  readonly photo: Blob;
}) {
  const t = useText();
  const { isDark } = useBlocState(useBloc(ThemeBloc));
  const streak = useRepository(AuthRepository).userActivity.streak;
  const screen = useScreenSize();
  const bitmap = usePhotoBitmap(photo);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  // `busy` drives the button's look, but a second tap can arrive before the re-render and still
  // see it as false. The ref changes at once, so it is what turns that tap away.
  const busyRef = useRef(false);
  // Tells `done`, after its wait, whether the page is still mounted.
  const shown = useRef(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [pictures, setPictures] = useState<OverlayPictures | null>(null);

  const presets = sharePresets(shareValues(routine, record, streak));
  // `selected` is an index into a list that is rebuilt on each render; an index outside it falls
  // back to the first preset. The list must therefore have at least one entry.
  const preset = presets[selected] ?? presets[0]!;
  // The theme's colours are read after the page shows the new scheme.
  const look = useMemo(() => overlayLook(isDark ? 'dark' : 'light'), [isDark]);
  // On a screen 800 units high, the height handed over is 800 * 0.5 = 400. The box stays null
  // until the photo is decoded, and that keeps both drawing and "done" waiting.
  const box = bitmap === null ? null : photoBox(bitmap, screen.height * PHOTO_HEIGHT_PART, screen.width);

  useEffect(() => {
    // Set here and not only through the ref's first value, because StrictMode runs effect, cleanup
    // and effect again on mount in development. Without this line the ref would stay false after
    // that, and "done" would never open the result page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A change of scheme makes a new `look` and so a new load. The flag drops the answer of an older
  // load that arrives late, which could otherwise replace the pictures of the current look. Until
  // the new ones arrive, the previous pictures stay in the state.
  useEffect(() => {
    let ended = false;
    loadOverlayPictures(look)
      .then((p) => {
        if (!ended) setPictures(p);
      })
      .catch((error: unknown) => debugLog(`The overlay's pictures cannot be loaded: ${String(error)}`));
    return () => {
      ended = true;
    };
  }, [look]);

  // Has no dependency list, so the canvas is redrawn after each render; the box is worked out anew
  // on each render anyway. Picking a tile, resizing the screen or receiving the pictures all reach
  // the canvas this way.
  useEffect(() => {
    if (canvas.current === null || bitmap === null || box === null || pictures === null) return;
    // The preview is drawn for the device's own pixel density, with 1 standing in when the browser
    // reports 0. The export does not read this canvas; it is drawn separately from the same
    // inputs.
    drawSharePicture(canvas.current, bitmap, box, preset, look, pictures, window.devicePixelRatio || 1);
  });

  const done = async () => {
    // The box is null whenever the bitmap is, but both are tested so that the types narrow for the
    // call below.
    if (busyRef.current || bitmap === null || box === null || pictures === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The inputs are those of the render in which "done" was tapped. Choosing another tile
      // during the wait changes neither the picture nor the preset name that is logged.
      const bytes = await encodeSharePicture(bitmap, box, preset, look, pictures);
      // The user may have gone back while the picture was encoded; pushing the result page then
      // would open it over some other page.
      if (!shown.current) return;
      if (bytes === null) return;
      GAService.instance.logEvent('routine_share_edit', { selected_preset: preset.name });
      RouterService.instance.push(SHARE_RESULT_LOCATION, { extra: bytes });
    } catch (error) {
      if (shown.current) ErrorHandler.reportException(error);
    } finally {
      // Also runs after the early returns above, so each way out releases the guard. The state is
      // touched only while the page is mounted.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Covers the bitmap too, since a box exists only once the photo is decoded.
  const ready = box !== null && pictures !== null;
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.back}>
          <BackButton />
        </span>
        <h1 className={`${text.titleMedium} ${styles.title}`}>Edit</h1>
        <span className={styles.done}>
          <VeskButton
            type={VeskButtonType.primary}
            dense
            min={{ width: 81, height: 36 }}
            borderRadius={300}
            loading={busy}
            onPressed={busy || !ready ? undefined : () => void done()}
          >
            <span className={`${text.bodyMedium} ${styles.doneLabel}`}>{t('done')}</span>
          </VeskButton>
        </span>
      </header>
      <div className={styles.body}>
        <div className={styles.captureRow}>
          <canvas
            ref={canvas}
            className={styles.capture}
            style={box === null ? undefined : { width: box.width, height: box.height }}
            role="img"
            aria-label={[preset.label, ...presetTexts(preset)].join(', ')}
          />
        </div>
        <ul className={styles.grid} aria-label={t('share_presets')}>
          {presets.map((p, i) => (
            <li key={p.name} className={styles.tile} aria-current={i === selected ? 'true' : undefined}>
              <VeskCard
                borderRadius={25}
                backgroundColor="var(--color-surface-variant)"
                onTap={() => setSelected(i)}
                aria-label={p.label}
              >
                <span className={`${text.bodyMedium} ${styles.tileLabel}`}>{p.label}</span>
              </VeskCard>
              {i === selected && (
                <span className={styles.selected} aria-hidden="true">
                  <VeskIcon type={VeskIconType.Check} color="var(--color-on-surface)" />
                </span>
              )}
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
