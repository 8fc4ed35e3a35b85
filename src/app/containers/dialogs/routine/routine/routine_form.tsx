/**
 * The routine form: title, weekdays, all day, start time, member limit and theme, in four variants
 * (create, try a sample, the creator's settings, everybody else's read-only info). It stores
 * nothing: saving sends one event to a state holder, and the form closes once the holder has stored
 * it (a refused save keeps the form open with its values); the pickers it opens report into its
 * working values, so the rows follow the picker while it is open.
 */
import { useRef } from 'react';
import { DiscoverBloc } from '../../../../../core/bloc/discover/discover_bloc';
import { AddRoutineDiscoverRequested } from '../../../../../core/bloc/discover/discover_event';
import { RoutineBloc } from '../../../../../core/bloc/routine/routine_bloc';
import {
  AddRoutineRequested,
  RemoveRoutineRequested,
  UpdateRoutineRequested,
} from '../../../../../core/bloc/routine/routine_event';
import type { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { BASE_THEMES } from '../../../../../core/models/common/base_themes';
import { RoutineAction } from '../../../../../core/models/routine/routine_action';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { RoutineDiscover } from '../../../../../core/models/routine/routine_discover';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { GAService } from '../../../../../core/service/ga_service';
import { translate } from '../../../../../core/service/localization_service';
import { RouterService } from '../../../../../core/service/router_service';
import type { DateTime } from '../../../../../lib/date_time';
import { platform } from '../../../../../platform';
import { applyTimeOfDay } from '../../../../../utils/helpers/datetime_extension';
import { formatTimeOfDay } from '../../../../../utils/helpers/time_of_day';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { DialogType, showCustomDialog } from '../../../../components/custom_dialog';
import { showFormDialog } from '../../../../components/form_dialog';
import { useOverlay } from '../../../../components/overlay_host';
import { VeskButton, VeskButtonType } from '../../../../components/vesk_button';
import { isWideScreen } from '../../../../components/wide_screen';
import { useLocale, useText } from '../../../../i18n/use_text';
import { FormRow } from '../form_row';
import { FormStore, useFormStore } from '../form_store';
import { FormTitleField } from '../form_title_field';
import { showRoutineLimitSettingBottomDialog } from '../settings/routine_limit_setting_dialog';
import { showRoutineRepeatSettingBottomDialog } from '../settings/routine_repeat_setting_dialog';
import { showRoutineThemeSettingBottomDialog } from '../settings/routine_theme_setting_dialog';
import { showRoutineTimeSettingBottomDialog } from '../settings/routine_time_setting_dialog';
import { SelectionController, useSelection } from '../settings/selection_controller';
import { useFormSave } from '../use_form_save';
import styles from './routine_form.module.css';
import {
  buildNewRoutine,
  buildUpdatedRoutine,
  isRoutineChanged,
  MAX_MEMBER_LIMIT,
  NEW_ROUTINE_WEEKDAYS,
  type RoutineFormValues,
  unknownWeekdays,
  valuesOfRoutine,
  weekdayLabel,
} from './routine_form_values';

/**
 * `kind` decides which values the form starts from, which buttons it shows and whether it can be
 * edited. The info variant also carries the viewer's profile, whose uid decides whether leaving is
 * offered.
 */
export type RoutineFormVariant =
  | { readonly kind: 'create' }
  | { readonly kind: 'try'; readonly sample: RoutineDiscover }
  | { readonly kind: 'settings'; readonly routine: RoutineBase }
  | { readonly kind: 'info'; readonly routine: RoutineBase; readonly profile: VeskUserProfile };

/**
 * The values kept in the form's store. Weekdays and theme are absent because they live in
 * selection controllers that the pickers change directly; `RoutineFormModel.values` joins the
 * three sources.
 */
interface WorkingValues {
  readonly title: string;
  readonly allDay: boolean;
  readonly startTime: DateTime;
  readonly limit: number;
}

/** What one open form holds: its values and the two selections its pickers share. */
export class RoutineFormModel {
  readonly variant: RoutineFormVariant;
  readonly store: FormStore<WorkingValues>;
  /**
   * Weekday indexes counted from Sunday as 0. Stored names without an index are not in here; the
   * form shows them separately.
   */
  readonly weekdays: SelectionController;
  /**
   * At most one index into `BASE_THEMES`, empty when the stored theme is not one of the keys.
   */
  readonly theme: SelectionController;

  /**
   * `now` supplies the day that start times are placed on, and for a plain create the start time
   * itself.
   */
  constructor(variant: RoutineFormVariant, now: DateTime) {
    this.variant = variant;
    if (variant.kind === 'settings' || variant.kind === 'info') {
      // Settings and info open on the stored routine, with its start time placed on today's date.
      const opened = valuesOfRoutine(variant.routine, now);
      this.store = new FormStore({ ...opened });
      this.weekdays = new SelectionController(true, opened.weekdays);
      // An unknown stored theme leaves the selection empty instead of falling back to a key, so an
      // update can tell "nothing picked" from a choice and keep the stored name.
      this.theme = new SelectionController(false, opened.theme === null ? [] : [opened.theme]);
    } else {
      const sample = variant.kind === 'try' ? variant.sample : null;
      // A sample provides the title, the all-day flag and the start time. Limit, weekdays and
      // theme are the defaults of any new routine, so a sample with a limit of 3 still opens with
      // `MAX_MEMBER_LIMIT`.
      this.store = new FormStore({
        title: sample?.title ?? '',
        allDay: sample?.configuration.allDay ?? false,
        startTime: sample === null ? now : applyTimeOfDay(now, sample.time.hour, sample.time.minute),
        limit: MAX_MEMBER_LIMIT,
      });
      this.weekdays = new SelectionController(true, NEW_ROUTINE_WEEKDAYS);
      this.theme = new SelectionController(false, [0]);
    }
  }

  /**
   * Puts together a fresh snapshot on each read and notifies nobody. A component that renders from
   * it has to subscribe to the store and to both selections itself.
   */
  get values(): RoutineFormValues {
    const { title, allDay, startTime, limit } = this.store.value;
    return { title, allDay, startTime, limit, weekdays: this.weekdays.selected, theme: this.theme.single };
  }

  /** Settings: whether "update" has anything to save. */
  get changed(): boolean {
    // Compares with the routine as it was when the form opened, so changing a value and back
    // counts as no change. The other variants are never "changed".
    return this.variant.kind === 'settings' && isRoutineChanged(this.variant.routine, this.values);
  }
}

const TITLE_KEYS: Record<RoutineFormVariant['kind'], string> = {
  create: 'start_routine',
  try: 'start_routine',
  settings: 'routine_settings',
  info: 'routine_info',
};

/** Shows the form of `variant` as the centred dialog on a wide screen, else as a full-height sheet. */
export function openRoutineForm(variant: RoutineFormVariant): void {
  // The model is created once, outside React, and shared by the form body and the dialog's action
  // button. That is how a "create" button outside the body still reads the current values.
  const model = new RoutineFormModel(variant, platform().clock.now());
  const title = translate(TITLE_KEYS[variant.kind]);
  // Read once at opening: the form's layout and the place of its buttons do not follow a later
  // change of width.
  const wide = isWideScreen();
  void showFormDialog(<RoutineForm model={model} wide={wide} />, {
    dialogTitle: title,
    titleText: title,
    fullScreen: true,
    // In create the dialog's own action row holds "create"; the other variants keep their buttons.
    dialogActions: variant.kind === 'create' ? [<CreateButton key="create" model={model} />] : undefined,
  });
}

export function RoutineForm({ model, wide }: { readonly model: RoutineFormModel; readonly wide: boolean }) {
  const text = useText();
  const locale = useLocale();
  const values = useFormStore(model.store);
  const weekdays = useSelection(model.weekdays);
  // The result is not needed, but the subscription is: without it, picking a theme would not
  // re-render the row, which reads `model.theme.single` directly.
  useSelection(model.theme);
  const { variant } = model;
  const info = variant.kind === 'info';
  const routine = variant.kind === 'settings' || variant.kind === 'info' ? variant.routine : null;
  // A routine that does not exist yet counts its creator as the one member, so a new form shows 1
  // before the slash.
  const members = routine?.group.length ?? 1;
  // Info shows the stored theme name itself, so one outside the keys, such as "Fitness club",
  // still appears. The editable variants show the picked key, or an empty row while none is
  // selected.
  const themeText = info
    ? text(routine!.configuration.theme)
    : model.theme.single === null
      ? ''
      : text(BASE_THEMES[model.theme.single]!);
  // Stored names that have no weekday index. They cannot be selected, so they are passed to the
  // label separately to keep them visible.
  const extraWeekdays = routine === null ? [] : unknownWeekdays(routine);

  // The callback has nothing to do because the picker writes into the shared selection, and the
  // subscription above updates the row. The theme picker works the same way.
  const openRepeat = () => showRoutineRepeatSettingBottomDialog(model.weekdays, () => {});
  // Start time and limit are plain values, not shared controllers: the picker gets the current one
  // and reports each new one back into the store.
  const openTime = () =>
    showRoutineTimeSettingBottomDialog((startTime) => model.store.update({ startTime }), values.startTime);
  // `init` is the lowest limit on offer. In settings it is the current member count, so a group of
  // 4 can choose from 4 upwards.
  const openLimit = () =>
    showRoutineLimitSettingBottomDialog(values.limit, (limit) => model.store.update({ limit }), {
      init: variant.kind === 'settings' ? members : 1,
    });
  const openTheme = () => showRoutineThemeSettingBottomDialog(model.theme, () => {});
  // Info passes no handler at all, which makes the rows inert instead of opening a picker whose
  // result would be dropped.
  const tap = (open: () => void) => (info ? undefined : open);

  return (
    <div className={wide ? styles.dialogBody : styles.sheetBody}>
      <FormTitleField
        label={text('routine_title')}
        hint={
          variant.kind === 'create' || variant.kind === 'try'
            ? text('example_routine')
            : 'ex) Morning Routine'
        }
        value={values.title}
        centred
        onChange={info ? undefined : (title) => model.store.update({ title })}
      />
      <FormRow
        title={text('repeat')}
        value={weekdayLabel(weekdays, text, extraWeekdays)}
        onTap={tap(openRepeat)}
      />
      <AllDayRow
        label={text('all_day')}
        checked={values.allDay}
        disabled={info}
        onChange={(allDay) => model.store.update({ allDay })}
      />
      {!values.allDay && (
        <FormRow
          title={text('start_time')}
          value={formatTimeOfDay(values.startTime, locale, { twoDigitHour: true })}
          onTap={tap(openTime)}
          indented
        />
      )}
      <FormRow title={text('member_limit')} value={`${members}/${values.limit}`} onTap={tap(openLimit)} />
      <FormRow title={text('theme')} value={themeText} onTap={tap(openTheme)} />
      <FormButtons model={model} wide={wide} />
    </div>
  );
}

/** The all-day row: the whole row is the checkbox's label, so a tap anywhere on it inverts the flag. */
function AllDayRow(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  // When disabled, the input ignores clicks on its label too, so the extra class changes only how
  // the row looks.
  return (
    <label className={props.disabled ? `${styles.checkRow} ${styles.still}` : styles.checkRow}>
      <span>{props.label}</span>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * On a wide screen create renders nothing here, because `openRoutineForm` has already put the same
 * button in the dialog's action row; rendering it again would show it twice.
 */
function FormButtons({ model, wide }: { readonly model: RoutineFormModel; readonly wide: boolean }) {
  const { variant } = model;
  switch (variant.kind) {
    case 'create':
      return wide ? null : <CreateButton model={model} />;
    case 'try':
      return <CreateButton model={model} />;
    case 'settings':
      return (
        <>
          <LeaveButton routine={variant.routine} />
          <UpdateButton model={model} routine={variant.routine} />
        </>
      );
    case 'info':
      // Membership decides, not authorship: a viewer outside the group has nothing to leave and
      // gets no button.
      return variant.routine.group.includes(variant.profile.uid) ? (
        <LeaveButton routine={variant.routine} />
      ) : null;
  }
}

const FULL_WIDTH = { width: Number.POSITIVE_INFINITY, height: 48 } as const;

/** Create and try: "create". */
function CreateButton({ model }: { readonly model: RoutineFormModel }) {
  const text = useText();
  const routineBloc = useBloc(RoutineBloc);
  const discoverBloc = useBloc(DiscoverBloc);
  const authRepository = useRepository(AuthRepository);
  const save = useFormSave();
  // The account is the one signed in when the form opened.
  const uid = useRef(authRepository.currentUser.uid).current;

  // Reads the model at the moment of the tap, so the button needs no subscription to the form's
  // values.
  const create = () => {
    // Comes before everything else: a null means that no new save may start, so a second tap
    // neither logs nor sends anything. Otherwise `finished` goes along with the event for the
    // holder to call.
    const finished = save.begin();
    if (finished === null) return;
    const { variant } = model;
    // The translated name is only the fallback for an empty title; a title of blanks is kept as
    // typed.
    const routine = buildNewRoutine(model.values, uid, text('new_routine'));
    if (variant.kind !== 'try') {
      routineBloc.add(new AddRoutineRequested(routine, finished));
      return;
    }
    // Builds new actions without passing an id, so the copies do not take over the sample's ids.
    // Duration and author are kept.
    const actions = variant.sample.actions.map(
      (a) => new RoutineAction(a.title, { time: a.time, createdBy: a.createdBy }),
    );
    // Logs the title from the form, which may be empty, and not the fallback stored in the
    // routine.
    GAService.instance.logEvent('routine_try', { title: model.values.title });
    // Routine and actions go in one event with one `finished`, so the form waits for a single
    // answer covering both.
    discoverBloc.add(new AddRoutineDiscoverRequested(routine, actions, finished));
  };

  return (
    <VeskButton
      type={VeskButtonType.primary}
      min={FULL_WIDTH}
      loading={save.saving}
      aria-label={text('create')}
      onPressed={create}
    >
      {text('create')}
    </VeskButton>
  );
}

/** Settings: "update", enabled while the values differ from the routine as it was opened. */
function UpdateButton({
  model,
  routine,
}: {
  readonly model: RoutineFormModel;
  readonly routine: RoutineBase;
}) {
  const text = useText();
  const routineBloc = useBloc(RoutineBloc);
  const save = useFormSave();
  // `model.changed` is a plain getter, so the button subscribes to all three of its sources. It
  // then switches on and off by itself, without relying on the form around it to re-render.
  useFormStore(model.store);
  useSelection(model.weekdays);
  useSelection(model.theme);
  const update = () => {
    // Checked before `begin`: a save begun with no event to follow would have nobody to finish it,
    // and the button would stay busy.
    if (!model.changed) return;
    const finished = save.begin();
    if (finished === null) return;
    routineBloc.add(new UpdateRoutineRequested(buildUpdatedRoutine(routine, model.values), finished));
  };
  // Without `onPressed` the button is disabled, which is how "update" is switched off while
  // nothing differs.
  return (
    <VeskButton
      type={VeskButtonType.primary}
      min={FULL_WIDTH}
      loading={save.saving}
      aria-label={text('update')}
      onPressed={model.changed ? update : undefined}
    >
      {text('update')}
    </VeskButton>
  );
}

/** Settings and a member's info: "leave_routine", after the shared confirm dialog. */
function LeaveButton({ routine }: { readonly routine: RoutineBase }) {
  const text = useText();
  const overlay = useOverlay();
  const routineBloc = useBloc(RoutineBloc);
  const leave = () => {
    // Opening the confirm dialog changes nothing yet; dismissing it leaves the form and the
    // routine as they were.
    void showCustomDialog({
      type: DialogType.confirm,
      title: text('leave_routine'),
      content: text('invitation_needed'),
      // Unlike a save, leaving does not wait for the holder: the event carries no callback, and
      // the form closes and the app moves to /page at once. The overlay closed here is the one
      // this button was rendered in.
      confirmAction: () => {
        overlay.close();
        routineBloc.add(new RemoveRoutineRequested(routine.id));
        RouterService.instance.go('/page');
      },
    });
  };
  return (
    <VeskButton type={VeskButtonType.text} min={FULL_WIDTH} onPressed={leave}>
      <span className={styles.leave}>{text('leave_routine')}</span>
    </VeskButton>
  );
}
