/**
 * `CameraPreviewContainer({ cameras, onPictureTaken })`: the live picture of a camera in a 3 : 4
 * box with the close button above it and the shutter and camera switch below. It starts the first
 * camera of `cameras`; the switch (shown when there is more than one) moves to the next, showing
 * the spinner until it runs. The shutter cuts the frame to the share crop and hands the file to
 * `onPictureTaken`; a tap while a picture is being taken is ignored, and a picture that is ready
 * after the view went away is dropped. A camera that cannot start (refused, missing, busy) shows a
 * notice in place of the picture; the close button stays.
 */
import { useEffect, useRef, useState } from 'react';
import { RouterService } from '../../../../../core/service/router_service';
import { debugLog } from '../../../../../lib/debug_log';
import { type CameraDescription, CameraFailure, PlatformException, platform } from '../../../../../platform';
import {
  getLoadingIndicator,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../../../components';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import { capturePhoto } from './camera_capture';
import styles from './camera_preview_container.module.css';
import { CameraSwitchIcon, ShutterIcon } from './share_camera_icons';

type CameraStatus = 'starting' | 'ready' | 'denied' | 'unavailable';

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function failureOf(error: unknown): CameraStatus {
  return error instanceof PlatformException && error.code === CameraFailure.denied ? 'denied' : 'unavailable';
}

export function CameraPreviewContainer({
  cameras,
  onPictureTaken,
}: {
  readonly cameras: readonly CameraDescription[];
  readonly onPictureTaken: (photo: Blob) => void;
}) {
  const t = useText();
  const video = useRef<HTMLVideoElement>(null);
  const [cameraIndex, setCameraIndex] = useState(0);
  const [status, setStatus] = useState<CameraStatus>(cameras.length === 0 ? 'unavailable' : 'starting');
  const taking = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The camera in use runs while this effect lives: a switch or leaving the page releases it.
  useEffect(() => {
    const camera = cameras[cameraIndex];
    if (camera === undefined) return;
    let ended = false;
    let stream: MediaStream | null = null;
    setStatus('starting');
    platform()
      .camera.open(camera)
      .then(async (opened) => {
        if (ended) {
          stopStream(opened);
          return;
        }
        stream = opened;
        const element = video.current;
        if (element === null) return;
        element.srcObject = opened;
        await element.play();
        if (!ended) setStatus('ready');
      })
      .catch((error: unknown) => {
        if (ended) return;
        debugLog(`camera error ${String(error)}`);
        setStatus(failureOf(error));
      });
    return () => {
      ended = true;
      if (stream !== null) stopStream(stream);
      if (video.current !== null) video.current.srcObject = null;
    };
  }, [cameras, cameraIndex]);

  const takePicture = async () => {
    const element = video.current;
    if (status !== 'ready' || element === null || taking.current) return;
    taking.current = true;
    try {
      const photo = await capturePhoto(element);
      if (shown.current) onPictureTaken(photo);
    } catch (error) {
      debugLog(`Error occured while taking picture: ${String(error)}`);
    } finally {
      taking.current = false;
    }
  };

  const shutter = () => {
    platform().haptics.heavy();
    takePicture().catch((error: unknown) => debugLog(`Error occured while taking picture: ${String(error)}`));
  };

  const switchCamera = () => {
    platform().haptics.light();
    setCameraIndex((i) => (i + 1) % cameras.length);
  };

  const notice =
    status === 'denied'
      ? t('camera_permission_denied')
      : status === 'unavailable'
        ? t('camera_not_available')
        : null;

  return (
    <div className={styles.container}>
      <div className={styles.preview} aria-busy={status === 'starting'} data-testid="camera-box">
        <video
          ref={video}
          className={status === 'ready' ? styles.video : `${styles.video} ${styles.hidden}`}
          muted
          playsInline
          aria-label={t('camera_preview')}
        />
        {status === 'starting' && <div className={styles.center}>{getLoadingIndicator()}</div>}
        {notice !== null && (
          <p role="alert" className={`${text.bodyLarge} ${styles.center} ${styles.notice}`}>
            {notice}
          </p>
        )}
      </div>
      <div className={styles.top}>
        <VeskButton
          type={VeskButtonType.icon}
          min={{ width: 32, height: 32 }}
          aria-label={t('close')}
          onPressed={() => RouterService.instance.pop()}
        >
          {/* White over the picture; the page's text colour over the page. */}
          <VeskIcon
            type={VeskIconType.Close}
            color={status === 'ready' ? 'white' : 'var(--color-on-background)'}
          />
        </VeskButton>
      </div>
      <div className={styles.bottom}>
        <span />
        <VeskButton
          type={VeskButtonType.icon}
          min={{ width: 81, height: 81 }}
          aria-label={t('take_picture')}
          onPressed={status === 'ready' ? shutter : undefined}
        >
          <span className={styles.shutter}>
            <ShutterIcon size={81} />
          </span>
        </VeskButton>
        <span className={styles.switch}>
          {cameras.length > 1 && (
            <VeskButton
              type={VeskButtonType.icon}
              min={{ width: 32, height: 32 }}
              aria-label={t('switch_camera')}
              onPressed={switchCamera}
            >
              <span className={styles.glyph}>
                <CameraSwitchIcon size={32} outlined={cameraIndex !== 0} />
              </span>
            </VeskButton>
          )}
        </span>
      </div>
    </div>
  );
}
