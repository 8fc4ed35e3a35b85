/*
 * Mounts the three share screens in a real browser over a fake platform and a fake navigator, and
 * checks what the user sees and what reaches the fakes: navigation, analytics, haptics and saved
 * pictures. Every test starts from the state that `beforeEach` rebuilds, and `show` mounts a page
 * under strict mode with the providers it needs. Camera frames and photos are drawn on canvases,
 * so the sizes of what comes out can be compared with known input. Most results arrive
 * asynchronously, so checks that something did not happen come after a wait for something that
 * did.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { RoutineActionStatus, RoutineBase } from '../../../../../core/models/routine/routine_base';
import { ActionRecord, RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { RouterService } from '../../../../../core/service/router_service';
import { type CameraDescription, CameraFailure, PlatformException } from '../../../../../platform';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../../bloc/repository_provider';
import { currentSnackbar } from '../../../../components/tamb_snackbars';
import { RoutineShareEditExtra } from '../../../../router/route_extras';
import { applyTheme } from '../../../../styles';
import { RoutineShareCameraScreen } from './routine_share_camera_screen';
import { RoutineShareEditScreen } from './routine_share_edit_screen';
import { RoutineShareResultScreen } from './routine_share_result_screen';

/**
 * These four are assigned again before each test, so a test may change the fakes, the router's
 * stack or the camera without affecting the next one.
 */
let fakes: FakePlatform;
let router: FakeNavigator;
let routine: RoutineBase;
let record: RoutineRecord;

/**
 * Kept as constants because the switch test compares with `toBe`: the screen has to open the very
 * object it was given, not a copy.
 */
const FRONT: CameraDescription = { deviceId: 'front', label: 'Front' };
const BACK: CameraDescription = { deviceId: 'back', label: 'Back' };

/** A live picture of `width` x `height` drawn on a canvas, as a camera would give it. */
function cameraStream(width = 720, height = 1280): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const paint = () => {
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, width, height);
  };
  paint();
  // A canvas stream delivers a new frame only when the canvas is painted, so the timer repaints
  // the same colour to keep frames coming to the video.
  const stream = canvas.captureStream(30);
  const timer = setInterval(paint, 30);
  stream.getTracks()[0]?.addEventListener('ended', () => clearInterval(timer));
  return stream;
}

/**
 * A promise that the test settles by hand, to hold the screen in its waiting state for as long as
 * needed. The executor runs synchronously, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Decodes the bytes instead of reading a header, so bytes that are not a readable image reject and
 * fail the test.
 */
const pngSize = async (bytes: Uint8Array) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  return { width: bitmap.width, height: bitmap.height };
};

beforeEach(async () => {
  fakes = installFakePlatform();
  // The reset comes before the navigator is attached, because the navigator belongs to the router
  // instance that the test will use.
  RouterService.resetInstance();
  router = new FakeNavigator('/routine/record');
  RouterService.instance.navigatorKey.current = router;
  // The tests find buttons and messages by their English texts, so the translations must be loaded
  // before a page renders.
  await loadTranslations('en', 'US');
  applyTheme(false);
  // Four actions and stage 3 give the run its progress. Of the three results, 'b' is skipped, so
  // the total is 60 + 30 = 90 seconds, which the editor shows as "1m 30s".
  routine = new RoutineBase({
    title: 'Morning',
    actions: ['a', 'b', 'c', 'd'].map((id) => new RoutineActionStatus({ id, status: 'active' })),
  });
  record = new RoutineRecord({
    uid: 'u1',
    routineId: routine.id,
    stage: 3,
    actionRecords: [
      new ActionRecord({ actionId: 'a', duration: 60, skipped: false }),
      new ActionRecord({ actionId: 'b', duration: 120, skipped: true }),
      new ActionRecord({ actionId: 'c', duration: 30, skipped: false }),
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, so the pages' own cleanup still runs against the test's spies.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Strict mode runs effects twice on mounting in development, so tests must allow for a repeated
 * camera start, and they also show whether a page survives its first cleanup.
 */
function show(page: ReactNode) {
  return render(
    <StrictMode>
      <RepositoryProvider factories={[repositoryFactory(AuthRepository, () => new AuthRepository())]}>
        <BlocProvider factories={[blocFactory(ThemeBloc, () => new ThemeBloc(false))]}>
          {/* A page fills its layer of the page stack. */}
          <div style={{ height: '100vh' }}>{page}</div>
        </BlocProvider>
      </RepositoryProvider>
    </StrictMode>,
  );
}

const cameraBox = () => screen.getByTestId('camera-box');

describe('the share camera', () => {
  it('starts the first camera, and the switch moves on to the next and back with the spinner between', async () => {
    // Holds one pending stream per open request, in order, so the test decides when each camera
    // answers.
    const opens: ReturnType<typeof deferred<MediaStream>>[] = [];
    fakes.camera.openStream = () => {
      const next = deferred<MediaStream>();
      opens.push(next);
      return next.promise;
    };
    show(<RoutineShareCameraScreen cameras={[FRONT, BACK]} routine={routine} record={record} />);
    const shutter = screen.getByRole('button', { name: 'Take a picture' });
    expect(cameraBox().getAttribute('aria-busy')).toBe('true');
    expect(shutter).toBeDisabled();
    await waitFor(() => expect(opens.length).toBeGreaterThan(0));
    // Strict mode may have asked for the camera more than once, so every pending request is
    // answered; whichever one the screen still waits for is among them.
    for (const open of opens) open.resolve(cameraStream());
    await waitFor(() => expect(shutter).toBeEnabled());
    // The set ignores how many times the first camera was opened and checks only that no other one
    // was.
    expect(new Set(fakes.camera.opened.map((c) => c.deviceId))).toEqual(new Set(['front']));

    // The count so far is the baseline, as it depends on the repeated mount; the switch must add
    // exactly one to it.
    const opened = fakes.camera.opened.length;
    await userEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    expect(cameraBox().getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(fakes.camera.opened.length).toBe(opened + 1));
    expect(fakes.camera.opened.at(-1)).toBe(BACK);
    opens.at(-1)?.resolve(cameraStream());
    await waitFor(() => expect(cameraBox().getAttribute('aria-busy')).toBe('false'));

    // With two cameras the next one after the back camera is the front one again. Its stream stays
    // unanswered, since only the request matters here.
    await userEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await waitFor(() => expect(fakes.camera.opened.at(-1)).toBe(FRONT));
    expect(fakes.haptics.impacts).toEqual(['light', 'light']);
  });

  // The expected pictures are 3 : 4. From 720 x 1280 the full width stays and the height becomes
  // 720 * 4 / 3 = 960; from 1920 x 1080 the full height stays and the width becomes 1080 * 3 / 4 =
  // 810.
  it.each([
    { frame: [720, 1280], picture: [720, 960] },
    // A landscape frame: the box shows its middle, the full height.
    { frame: [1920, 1080], picture: [810, 1080] },
  ])(
    'hands over a $frame frame cut to the $picture the box shows, once, however often the shutter is tapped meanwhile',
    async ({ frame, picture }) => {
      fakes.camera.openStream = async () => cameraStream(frame[0], frame[1]);
      show(<RoutineShareCameraScreen cameras={[FRONT]} routine={routine} record={record} />);
      const shutter = screen.getByRole('button', { name: 'Take a picture' });
      await waitFor(() => expect(shutter).toBeEnabled());
      expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
      // Both clicks fall inside one `act`, so the second arrives before React has rendered the
      // effect of the first. A disabled button alone would not stop it; the screen needs a guard
      // that takes effect at once.
      act(() => {
        shutter.click();
        shutter.click();
      });
      // The editor replaces the camera page, so going back from it does not return to the camera.
      // Comparing the whole list also proves that the second tap navigated nowhere.
      await waitFor(() => expect(router.calls).toEqual(['pushReplacement /routine/share/edit']));
      const extra = router.top.extra;
      expect(extra).toBeInstanceOf(RoutineShareEditExtra);
      const { photo } = extra as RoutineShareEditExtra;
      const bitmap = await createImageBitmap(photo);
      expect([bitmap.width, bitmap.height]).toEqual(picture);
      expect(fakes.analytics.events).toEqual([{ name: 'routine_share_take_picture', params: undefined }]);
      // Two impacts stand beside one event and one navigation, so haptics are not held back by the
      // guard against a second picture.
      expect(fakes.haptics.impacts).toEqual(['heavy', 'heavy']);
    },
  );

  it.each([
    [CameraFailure.denied, /Camera access was refused/],
    [CameraFailure.unavailable, /The camera could not be started/],
  ])('a camera that fails to start (%s) says so and keeps the way back', async (code, message) => {
    // Throwing in an async function gives a rejected promise, which is how the screen meets a
    // refused or missing camera.
    fakes.camera.openStream = async () => {
      throw new PlatformException(code);
    };
    show(<RoutineShareCameraScreen cameras={[FRONT]} routine={routine} record={record} />);
    expect((await screen.findByRole('alert')).textContent).toMatch(message);
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();
    // Placed on the stack directly, so that closing has a page to pop; it leaves no entry in
    // `router.calls`.
    router.stack.push({ location: '/routine/share/camera', extra: undefined });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(router.calls).toEqual(['pop']);
  });
});

/** A 300 x 400 photo. */
async function photo(): Promise<Blob> {
  // 300 x 400 is 3 : 4, so the editor's box takes its shape from the photo and the width can be
  // worked out from the height.
  const canvas = new OffscreenCanvas(300, 400);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#468';
  ctx.fillRect(0, 0, 300, 400);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

describe('the share editor’s preset grid', () => {
  it('marks the chosen tile with a check beside its label, never over it', async () => {
    show(<RoutineShareEditScreen routine={routine} record={record} photo={await photo()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Preset4' }));
    // The mark `aria-current` sits on the list item, while the role and name belong to the button
    // inside it.
    const tile = screen.getByRole('button', { name: 'Preset4' }).closest('li')!;
    await waitFor(() => expect(tile.getAttribute('aria-current')).toBe('true'));
    const box = tile.getBoundingClientRect();
    const label = within(tile).getByText('Preset4').getBoundingClientRect();
    const check = tile.querySelector('[data-icon="VeskIconType.Check"]')!.getBoundingClientRect();
    // Two rectangles are apart when they are separated along at least one axis; edges that just
    // touch count as apart.
    const apart =
      check.bottom <= label.top ||
      check.top >= label.bottom ||
      check.right <= label.left ||
      check.left >= label.right;
    expect(apart).toBe(true);
    expect([
      check.top >= box.top,
      check.bottom <= box.bottom,
      check.left >= box.left,
      check.right <= box.right,
    ]).toEqual([true, true, true, true]);
  });
});

describe('the share editor', () => {
  it('shows the run on the photo and renders the chosen preset at eight pixels per unit, once per tap run', async () => {
    show(<RoutineShareEditScreen routine={routine} record={record} photo={await photo()} />);
    const done = screen.getByRole('button', { name: 'Done' });
    await waitFor(() => expect(done).toBeEnabled());
    // The first preset draws only a ring and a logo, so its description has no texts after the
    // label.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Preset 1');
    await userEvent.click(screen.getByRole('button', { name: 'Preset4' }));
    const picture = screen.getByRole('img');
    // The label is followed by the preset's texts in paint order: the day at the bottom left, then
    // the time at the bottom right.
    expect(picture.getAttribute('aria-label')).toBe('Preset4, Day 0, 1m 30s');
    // Half the window high, as wide as the 3 : 4 photo gives.
    const area = { width: picture.clientWidth, height: picture.clientHeight };
    // In a window 800 high the area is 400 high and 400 * 3 / 4 = 300 wide, unless the window is
    // narrower; the saved picture is then 2400 x 3200.
    expect(area.height).toBe(Math.round(window.innerHeight / 2));
    expect(area.width).toBe(Math.min(window.innerWidth, Math.round((area.height * 3) / 4)));

    act(() => {
      done.click();
      done.click();
    });
    await waitFor(() => expect(router.calls).toEqual(['push /routine/share/result']));
    expect(await pngSize(router.top.extra as Uint8Array)).toEqual({
      width: area.width * 8,
      height: area.height * 8,
    });
    expect(fakes.analytics.events).toEqual([
      { name: 'routine_share_edit', params: { selected_preset: 'Preset4' } },
    ]);
    // The result page is pushed over the editor, which stays mounted and must accept another tap
    // when the user returns.
    await waitFor(() => expect(done).toBeEnabled());
  });

  it('reports a failed render and is ready for another try', async () => {
    const report = vi.spyOn(ErrorHandler, 'reportException').mockImplementation(() => {});
    show(<RoutineShareEditScreen routine={routine} record={record} photo={await photo()} />);
    const done = screen.getByRole('button', { name: 'Done' });
    await waitFor(() => expect(done).toBeEnabled());
    const failure = new Error('no memory');
    // The throw happens inside the promise executor of the encoder and so becomes a rejection. It
    // applies to one call only.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementationOnce(() => {
      throw failure;
    });
    await userEvent.click(done);
    await waitFor(() => expect(report).toHaveBeenCalledWith(failure));
    await waitFor(() => expect(done).toBeEnabled());
    // The event and the navigation both belong to a finished render, so a failed one leaves
    // neither.
    expect(router.calls).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
  });
});

describe('the share result', () => {
  const bytes = new Uint8Array([137, 80, 78, 71]);
  // A function, so that each call reads the events logged by then; the filter leaves out the event
  // of opening the page.
  const actions = () => fakes.analytics.events.filter((e) => e.name === 'routine_share_action');

  it('saves a copy at each tap, logs the stories before sharing (also when sharing fails), and done closes it and the editor', async () => {
    // The stack is now record, editor, result, so the two pops of Done end at the record page.
    router.stack.push({ location: '/routine/share/edit', extra: undefined });
    router.stack.push({ location: '/routine/share/result', extra: bytes });
    show(<RoutineShareResultScreen bytes={bytes} />);
    // Exactly one event, although strict mode runs the page's mount effects twice.
    expect(fakes.analytics.events).toEqual([{ name: 'routine_share_result', params: undefined }]);

    for (const copy of [1, 2]) {
      await userEvent.click(screen.getByRole('button', { name: 'Save Image' }));
      await waitFor(() => expect(fakes.pictures.saved).toHaveLength(copy));
      expect(currentSnackbar()).toMatchObject({ kind: 'success', message: 'Image Saved!' });
    }
    expect(fakes.haptics.impacts).toEqual(['light', 'light']);
    // The second copy is the one compared, which shows that the first save did not use up or alter
    // the bytes.
    expect(new Uint8Array(await fakes.pictures.saved[1]!.picture.arrayBuffer())).toEqual(bytes);

    await userEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    // Set after the Facebook share, so only the Instagram one fails: four events are logged but
    // just one file is shared.
    fakes.pictures.failure = new Error('no share sheet');
    await userEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(actions().map((e) => e.params?.format)).toEqual(['save', 'save', 'facebook', 'instagram']);
    expect(fakes.pictures.shared.map((s) => s.fileName)).toEqual(['temp_image.png']);

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(router.calls).toEqual(['pop', 'pop']);
    expect(router.location).toBe('/routine/record');
    expect(fakes.analytics.events.filter((e) => e.name === 'routine_share_result')).toHaveLength(1);
  });

  it('shows the picture under strict mode’s second mount, and lets its address go when it closes', async () => {
    const canvas = new OffscreenCanvas(24, 32);
    canvas.getContext('2d')!.fillRect(0, 0, 24, 32);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The spy still calls the real function, so an address revoked too early would really stop the
    // picture from loading.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const view = show(<RoutineShareResultScreen bytes={png} />);
    const picture = screen.getByRole('img', { name: 'Picture to share' }) as HTMLImageElement;
    // An image without a source also counts as complete, so the source is checked as well.
    await waitFor(() => expect(picture.complete && picture.src !== '').toBe(true));
    await picture.decode();
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([24, 32]);
    // Read before unmounting, to compare the address that was really on show. Others may be
    // revoked earlier, as by strict mode's first cleanup, but not this one.
    const shown = picture.src;
    expect(revoke).not.toHaveBeenCalledWith(shown);
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(shown);
  });

  it('reports a failed save, with no haptic, event or notice', async () => {
    const report = vi.spyOn(ErrorHandler, 'reportException').mockImplementation(() => {});
    const failure = new Error('disk full');
    fakes.pictures.failure = failure;
    show(<RoutineShareResultScreen bytes={bytes} />);
    // A notice from an earlier test may still be current, so the check is that it has not changed,
    // not that there is none.
    const before = currentSnackbar();
    await userEvent.click(screen.getByRole('button', { name: 'Save Image' }));
    // Waiting for the report first gives the checks below their meaning; before the save has
    // failed they would pass anyway.
    await waitFor(() => expect(report).toHaveBeenCalledWith(failure));
    expect(fakes.haptics.impacts).toEqual([]);
    expect(actions()).toEqual([]);
    expect(currentSnackbar()).toBe(before);
  });
});
