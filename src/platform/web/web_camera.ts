/** The device's cameras, as the browser lists its video inputs. */
import type { CameraDescription, CameraPort } from '../index';

export class WebCamera implements CameraPort {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
    const all = await devices.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  }
}
