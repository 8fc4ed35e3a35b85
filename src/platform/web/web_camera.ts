/** The device's cameras, as the browser lists its video inputs, and their live pictures. */
import { type CameraDescription, CameraFailure, type CameraPort, PlatformException } from '../index';

/** The frame size asked of a camera: a high-definition picture where the camera gives one. */
const IDEAL_WIDTH = 1920;
const IDEAL_HEIGHT = 1080;

export class WebCamera implements CameraPort {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
    const all = await devices.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  }

  async open(camera: CameraDescription): Promise<MediaStream> {
    const devices = navigator.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') {
      throw new PlatformException(CameraFailure.unavailable, 'This browser gives no camera access.');
    }
    // Before the permission is granted the browser lists its cameras without ids: any camera then.
    const video: MediaTrackConstraints = {
      width: { ideal: IDEAL_WIDTH },
      height: { ideal: IDEAL_HEIGHT },
      ...(camera.deviceId === '' ? {} : { deviceId: { exact: camera.deviceId } }),
    };
    try {
      return await devices.getUserMedia({ video, audio: false });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      const code =
        name === 'NotAllowedError' || name === 'SecurityError'
          ? CameraFailure.denied
          : CameraFailure.unavailable;
      throw new PlatformException(code, error instanceof Error ? error.message : String(error));
    }
  }
}
