/** The pages of the share flow, loaded together as one chunk by the route table. */
export { RoutineShareCameraScreen } from './routine_share_camera_screen';
export { RoutineShareEditScreen } from './routine_share_edit_screen';
export { RoutineShareResultScreen } from './routine_share_result_screen';
