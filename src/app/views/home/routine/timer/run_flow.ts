/** The pages of a run, loaded together as one chunk by the route table. */
export { RoutineRelaxScreen } from '../relax/routine_relax_screen';
export { RoutineCountDownScreen } from './routine_count_down_screen';
export { RoutinePlayScreen } from './routine_play_screen';
export { RoutineRecordScreen } from './routine_record_screen';
export { RoutineResultScreen } from './routine_result_screen';
export { RoutineTimerScreen } from './routine_timer_screen';
