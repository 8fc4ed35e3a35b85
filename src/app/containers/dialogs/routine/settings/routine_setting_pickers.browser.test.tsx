/*
 * Opens each setting picker through its public show function and checks what it displays and what
 * its callback hears. The weekday and theme pickers work on a `SelectionController` the test owns,
 * so a choice outlives the closed dialog; the wheel pickers take starting values and report
 * changes through a callback. Wheels are turned by keyboard and need a short wait before their
 * reports are read. The expected labels are English, except where a test loads another language.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { DateTime } from '../../../../../lib/date_time';
import { backOverlay } from '../../../../components/overlay_stack';
import { openWith, renderFormShell, tearDownFormShell } from '../form_test_shell';
import { showRoutineDurationSettingDialog } from './routine_duration_setting_dialog';
import { showRoutineLimitSettingBottomDialog } from './routine_limit_setting_dialog';
import { showRoutineRepeatSettingBottomDialog } from './routine_repeat_setting_dialog';
import { showRoutineThemeSettingBottomDialog } from './routine_theme_setting_dialog';
import { showRoutineTimeSettingBottomDialog } from './routine_time_setting_dialog';
import { SelectionController } from './selection_controller';

afterEach(tearDownFormShell);

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Reads the text of the centred item; `aria-valuemax`, by contrast, counts positions from 0.
 */
const shown = (name: string) => wheel(name).getAttribute('aria-valuetext');
/**
 * A real pause of 100 ms that lets a wheel come to rest, so that late or unwanted reports have
 * arrived before a test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

/**
 * Sends the key to the named wheel. With `times` of 3, `{ArrowUp}` loses its closing brace and
 * becomes `{ArrowUp>3/}`, which is three presses and then a release.
 */
async function turn(name: string, key: string, times = 1) {
  wheel(name).focus();
  // Held down for `times` presses: one call, however many presses.
  await userEvent.keyboard(times === 1 ? key : `${key.slice(0, -1)}>${times}/}`);
  await settle();
}

describe('placement', () => {
  // The two widths sit on either side of the switch: 640 is still a sheet, 641 is already the
  // centred dialog.
  it.each([
    { width: 640, sheet: true },
    { width: 641, sheet: false },
  ])('a screen $width wide shows the sheet: $sheet', async ({ width, sheet }) => {
    await renderFormShell({ width });
    openWith(() => showRoutineThemeSettingBottomDialog(new SelectionController(false, [0]), () => {}));
    const modal = await screen.findByRole('dialog', { name: 'Theme' });
    expect(modal.querySelector('[data-part="body"]') !== null).toBe(sheet);
    // No button confirms or cancels: only the toggles are there.
    expect(within(modal).getAllByRole('button')).toHaveLength(14);
  });
});

describe('weekday picker', () => {
  // One controller serves both openings. Starting from Monday and Tuesday, the three taps add
  // Sunday and remove the other two, leaving index 0 alone.
  it('toggles in the form own selection, reports each tap, and shows the same choice when opened again', async () => {
    await renderFormShell();
    const weekdays = new SelectionController(true, [1, 2]);
    const reports: [string, number, boolean][] = [];
    const open = () =>
      openWith(() => showRoutineRepeatSettingBottomDialog(weekdays, (...r) => reports.push(r)));
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Sun' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mon' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tue' }));
    expect(reports).toEqual([
      ['Sun', 0, true],
      ['Mon', 1, false],
      ['Tue', 2, false],
    ]);
    expect([...weekdays.selected]).toEqual([0]);
    // The first dialog must be gone before the second opens, or the queries below could match
    // buttons of the old one.
    act(() => void backOverlay());
    await expect.poll(() => screen.queryAllByRole('dialog').length).toBe(0);
    open();
    const pressed = (await screen.findAllByRole('button', { pressed: true })).map((b) => b.textContent);
    expect(pressed).toEqual(['Sun']);
    // The last chosen weekday can be switched off too, so an empty selection is allowed here,
    // unlike in the theme picker.
    await userEvent.click(screen.getByRole('button', { name: 'Sun' }));
    expect(weekdays.selected.size).toBe(0);
  });
});

describe('theme picker', () => {
  // In a single-choice controller the first tap moves the choice from 0 to 2. The second neither
  // clears it nor reports false, so a listener must expect the same index twice.
  it('keeps one theme chosen; tapping the chosen one reports it chosen again', async () => {
    await renderFormShell();
    const theme = new SelectionController(false, [0]);
    const reports: [string, number, boolean][] = [];
    openWith(() => showRoutineThemeSettingBottomDialog(theme, (...r) => reports.push(r)));
    await userEvent.click(await screen.findByRole('button', { name: 'Health' }));
    await userEvent.click(screen.getByRole('button', { name: 'Health' }));
    expect(reports).toEqual([
      ['Health', 2, true],
      ['Health', 2, true],
    ]);
    expect(theme.single).toBe(2);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Health']);
  });
});

describe('member-limit picker', () => {
  // The wheel runs from `init` to 10, so `init` 4 gives 7 items, and limit 6 opens at position 2.
  // The highest position is one less than the number of items.
  it.each([
    { init: 1, limit: 10, items: 10, opened: '10' },
    { init: 4, limit: 6, items: 7, opened: '6' },
    { init: 10, limit: 10, items: 1, opened: '10' },
  ])('init $init, limit $limit: $items items, opened on $opened', async ({ init, limit, items, opened }) => {
    await renderFormShell();
    const reports: number[] = [];
    openWith(() => showRoutineLimitSettingBottomDialog(limit, (l) => reports.push(l), { init }));
    await screen.findByRole('spinbutton', { name: 'Member Limit' });
    expect(shown('Member Limit')).toBe(opened);
    expect(wheel('Member Limit').getAttribute('aria-valuemax')).toBe(String(items - 1));
    // Waiting first gives a stray report time to show up: placing the wheel on its opening item
    // must not count as a change.
    await settle();
    expect(reports).toEqual([]);
  });

  it('reports the limit at the centre as the wheel turns, and stops at its ends', async () => {
    await renderFormShell();
    const reports: number[] = [];
    openWith(() => showRoutineLimitSettingBottomDialog(9, (l) => reports.push(l)));
    await screen.findByRole('spinbutton', { name: 'Member Limit' });
    // From 9 only one step is left, so three presses report 10 once and the other two report
    // nothing. Home then jumps to 1 without reporting the limits in between.
    await turn('Member Limit', '{ArrowUp}', 3);
    expect(reports).toEqual([10]);
    await turn('Member Limit', '{Home}');
    expect(reports).toEqual([10, 1]);
  });
});

describe('duration picker', () => {
  it('opens on the given length and loops each wheel without carrying into the next', async () => {
    await renderFormShell();
    const reports: [string, number][] = [];
    openWith(() => showRoutineDurationSettingDialog(0, 59, 0, (...r) => reports.push(r)));
    await screen.findByRole('spinbutton', { name: 'Minutes' });
    expect(['Hours', 'Minutes', 'Seconds'].map(shown)).toEqual(['0', '59', '0']);
    // Minutes go from 59 to 0 while the hours stay at 0; only the hour wheel's own turn takes it
    // back to 23. Two presses on the seconds give two reports, one for each value passed.
    await turn('Minutes', '{ArrowUp}');
    await turn('Hours', '{ArrowDown}');
    await turn('Seconds', '{ArrowUp}', 2);
    expect(reports).toEqual([
      ['Minutes', 0],
      ['Hours', 23],
      ['Seconds', 1],
      ['Seconds', 2],
    ]);
    expect(['Hours', 'Minutes', 'Seconds'].map(shown)).toEqual(['23', '0', '2']);
  });

  it.each([
    ['en', 'US', ['Hours', 'Minutes', 'Seconds'], ['H', 'M', 'S']],
    ['ko', 'KR', ['시간', '분', '초'], ['시간', '분', '초']],
  ])(
    'names its wheels and their units in the chosen language (%s)',
    async (language, country, names, units) => {
      await renderFormShell();
      // The language is loaded before the picker opens, because the dialog's title is translated
      // at the moment of opening.
      await act(() => loadTranslations(language, country));
      openWith(() => showRoutineDurationSettingDialog(1, 2, 3, () => {}));
      await screen.findByRole('spinbutton', { name: names[1] });
      expect(names.map(shown)).toEqual(['1', '2', '3']);
      // Each wheel is followed by its unit letter.
      const box = wheel(names[0]!).closest('[class*="durationBox"]')!;
      // Wheels and unit letters are direct children of one box, so keeping the `SPAN` elements
      // leaves the letters in display order. This relies on a wheel's own root not being a span.
      const letters = [...box.children].filter((e) => e.tagName === 'SPAN').map((e) => e.textContent);
      expect(letters).toEqual(units);
    },
  );

  // Although the wheels loop, an opening value is held to the nearest end and not wrapped: 75
  // minutes opens on 59, not 15, and -1 seconds on 0, not 59.
  it('opens on the nearest value for a length outside the wheels', async () => {
    await renderFormShell();
    openWith(() => showRoutineDurationSettingDialog(30, 75, -1, () => {}));
    await screen.findByRole('spinbutton', { name: 'Minutes' });
    expect(['Hours', 'Minutes', 'Seconds'].map(shown)).toEqual(['23', '59', '0']);
  });
});

describe('start-time picker', () => {
  // Each report is a full `DateTime` on the given day, built from all three wheels. Minute 59
  // turns to 0 with the hour still 11, PM makes that 23, and the hour wheel moving from 11 to 12
  // gives noon, hour 12, not midnight of the next day.
  it('reports the picked hour and minute on the day it was given', async () => {
    await renderFormShell();
    const reports: DateTime[] = [];
    openWith(() =>
      showRoutineTimeSettingBottomDialog((t) => reports.push(t), DateTime.local(2026, 3, 5, 11, 59)),
    );
    await screen.findByRole('spinbutton', { name: 'Hour' });
    expect(['Hour', 'Minute', 'AM or PM'].map(shown)).toEqual(['11', '59', 'AM']);
    await turn('Minute', '{ArrowUp}');
    await turn('AM or PM', '{ArrowUp}');
    await turn('Hour', '{ArrowUp}');
    expect(reports).toEqual([
      DateTime.local(2026, 3, 5, 11, 0),
      DateTime.local(2026, 3, 5, 23, 0),
      DateTime.local(2026, 3, 5, 12, 0),
    ]);
  });
});
