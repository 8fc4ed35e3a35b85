/*
 * Renders the share flow's camera, edit and result screens as plain text: each component reduces
 * its props to short summary lines and hands them to one shared layout, which prints them under
 * the screen's name and the location. No state is kept here.
 */
import type { RoutineBase } from '../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../core/models/routine/routine_record';
import { usePageLocation } from './page_context';
import styles from './placeholder_screens.module.css';
import type { CameraDescription } from './route_extras';

/**
 * Each line doubles as its React key, so the lines of one call must differ; the prefixes keep them
 * apart even when a routine and a record share an id.
 */
function Placeholder({ name, details = [] }: { name: string; details?: readonly string[] }) {
  const location = usePageLocation();
  return (
    <main className={styles.page} data-placeholder={name}>
      <h1 className={styles.title}>{name}</h1>
      <p className={styles.details}>{location}</p>
      {details.map((line) => (
        <p key={line} className={styles.details}>
          {line}
        </p>
      ))}
    </main>
  );
}

// Routines and runs.

export function RoutineShareCameraScreen({
  cameras,
  routine,
  record,
}: {
  cameras: readonly CameraDescription[];
  routine: RoutineBase;
  record: RoutineRecord;
}) {
  return (
    <Placeholder
      name="RoutineShareCameraScreen"
      details={[`cameras: ${cameras.length}`, `routine: ${routine.id}`, `record: ${record.id}`]}
    />
  );
}

export function RoutineShareEditScreen({
  routine,
  record,
  photo,
}: {
  routine: RoutineBase;
  record: RoutineRecord;
  photo: Blob;
}) {
  return (
    <Placeholder
      name="RoutineShareEditScreen"
      details={[`routine: ${routine.id}`, `record: ${record.id}`, `photo: ${photo.size} bytes`]}
    />
  );
}

export function RoutineShareResultScreen({ bytes }: { bytes: Uint8Array }) {
  return <Placeholder name="RoutineShareResultScreen" details={[`picture: ${bytes.length} bytes`]} />;
}
