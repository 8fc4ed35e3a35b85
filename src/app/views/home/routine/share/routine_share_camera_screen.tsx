/**
 * The share flow's camera page: the camera preview of the record page's cameras; the picture taken
 * goes to the share editor, which takes this page's place (so leaving the editor returns to the
 * record page).
 */
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import type { CameraDescription } from '../../../../../platform';
import { RoutineShareEditExtra } from '../../../../router/route_extras';
import { CameraPreviewContainer } from './camera_preview_container';
import styles from './routine_share_camera_screen.module.css';
import { SHARE_EDIT_LOCATION } from './share_locations';

export function RoutineShareCameraScreen({
  cameras,
  routine,
  record,
}: {
  readonly cameras: readonly CameraDescription[];
  readonly routine: RoutineBase;
  readonly record: RoutineRecord;
}) {
  const onPictureTaken = (photo: Blob) => {
    GAService.instance.logEvent('routine_share_take_picture');
    RouterService.instance.pushReplacement(SHARE_EDIT_LOCATION, {
      extra: new RoutineShareEditExtra(record, routine, photo),
    });
  };
  return (
    <main className={styles.page}>
      <CameraPreviewContainer cameras={cameras} onPictureTaken={onPictureTaken} />
    </main>
  );
}
