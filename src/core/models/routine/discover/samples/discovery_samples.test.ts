/*
 * Checks the discover catalogue built by VeskExploreSamples against fixed expectations: list
 * sizes, durations, shared settings, ids, language and order. Each test starts with a fake
 * platform, whose clock stands at NOW and whose uuid counter can be read, and with the English
 * texts loaded. Categories, routines and actions are addressed by position, so reordering the data
 * tables breaks these tests even when the content is the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../../i18n/en_US.json';
import ko from '../../../../../i18n/ko_KR.json';
import { DateTime, MICROS_PER_MINUTE } from '../../../../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import { getTotalDurationFromRoutineActions } from '../../../../../utils/helpers/format_duration';
import { loadTranslations } from '../../../../service/localization_service';
import type { RoutineAction } from '../../routine_action';
import { SAMPLE_CATEGORIES, VeskExploreSamples } from './discovery_samples';

/**
 * The fake clock's time, and therefore the creation and update time expected on the sample
 * actions.
 */
const NOW = DateTime.local(2026, 3, 5, 8, 30);

let fakes: FakePlatform;

// Translations are shared state and one test switches them to Korean, so English is loaded again
// before each test.
beforeEach(async () => {
  fakes = installFakePlatform(NOW);
  await loadTranslations('en', 'US');
});

/**
 * The helper's total is in microseconds; dividing gives whole minutes to compare with the tables.
 */
const minutesOf = (actions: readonly RoutineAction[]) =>
  getTotalDurationFromRoutineActions(actions) / MICROS_PER_MINUTE;

/** What a screen shows of the catalogue; everything but ids. */
function shape() {
  return VeskExploreSamples().map((c) => ({
    title: c.title,
    subtitle: c.subtitle,
    actions: c.actions.map((a) => [a.title, a.time.toJson(), a.createdAt.toIso8601String()]),
    routines: c.routines.map((r) => {
      // Ids differ between calls, so they are removed from the routine and, one level down, from
      // each of its actions; the rest can then be compared for equality.
      const { id: _id, actions, ...rest } = r.toJson();
      return { ...rest, actions: (actions as Record<string, unknown>[]).map(({ id: _a, ...a }) => a) };
    }),
  }));
}

describe('the discover catalogue', () => {
  it('has six categories of 8, 7, 9, 6, 6 and 8 quick actions and five routines each', () => {
    const catalogue = VeskExploreSamples();
    expect(catalogue.map((c) => c.actions.length)).toEqual([8, 7, 9, 6, 6, 8]);
    // 8 + 7 + 9 + 6 + 6 + 8 = 44.
    expect(catalogue.flatMap((c) => c.actions)).toHaveLength(44);
    expect(catalogue.map((c) => c.routines.length)).toEqual([5, 5, 5, 5, 5, 5]);
  });

  it('totals every sample routine to its planned minutes, 120-minute actions left unnormalised', () => {
    const totals = VeskExploreSamples().map((c) => c.routines.map((r) => minutesOf(r.actions)));
    // One row per category, one number per routine. The first, for example, is 5 + 15 + 60 + 30 +
    // 30 = 140.
    expect(totals).toEqual([
      [140, 95, 180, 105, 125],
      [75, 105, 90, 80, 80],
      [60, 100, 120, 80, 120],
      [12, 20, 15, 55, 40],
      [70, 75, 90, 125, 50],
      [70, 70, 55, 55, 45],
    ]);
    const all = totals.flat();
    expect(Math.max(...all)).toBe(180);
    expect(Math.min(...all)).toBe(12);
    // The third action of deep_work_day, work_in_time_blocks with 120 minutes. It must stay at
    // minute 120 and not turn into hour 2.
    const blocks = VeskExploreSamples()[0]?.routines[2]?.actions[2];
    expect(blocks?.time.toJson()).toEqual({ hour: 0, minute: 120, second: 0 });
  });

  it('keeps the zero-length actions', () => {
    const catalogue = VeskExploreSamples();
    const todaysTask = catalogue[4]?.actions[3];
    expect(todaysTask?.title).toBe(en.todays_task);
    expect(todaysTask?.time.toJson()).toEqual({ hour: 0, minute: 0, second: 0 });
    const wakeUp = catalogue[4]?.routines[0]?.actions[0];
    expect(wakeUp?.title).toBe(en.wake_up_early);
    expect(wakeUp?.time.toJson()).toEqual({ hour: 0, minute: 0, second: 0 });
  });

  it('gives every sample routine and action the fixed settings', () => {
    const catalogue = VeskExploreSamples();
    const routines = catalogue.flatMap((c) => c.routines);
    for (const r of routines) {
      expect(r.createdBy).toBe('Mesa Archival');
      expect(r.weekdays).toEqual(['mon', 'tue', 'wed', 'thu', 'fri']);
      // The theme is compared with itself here because it varies by routine; the pattern below
      // checks it as one capitalised word.
      expect(r.configuration.toJson()).toEqual({
        type: 'public',
        limit: 10,
        backgroundPhotoUrl: '',
        theme: r.configuration.theme,
        allDay: false,
      });
      expect(r.configuration.theme).toMatch(/^[A-Z][a-z]+$/);
    }
    for (const a of [...catalogue.flatMap((c) => c.actions), ...routines.flatMap((r) => r.actions)]) {
      expect(a.createdBy).toBe('');
      expect(a.icon).toBe('icon');
      expect(a.createdAt.equals(NOW) && a.updatedAt.equals(NOW)).toBe(true);
    }
    // family_first_morning starts at [6, 30], which shows that the minutes of a start time are
    // carried over too.
    expect(routines[3]?.time.toJson()).toEqual({ hour: 6, minute: 30 });
  });

  it('builds fresh ids on every call but the same texts, lengths and times', () => {
    expect(shape()).toEqual(shape());
    // Read after the two shape() calls, which draw ids of their own and would otherwise be
    // counted.
    const before = fakes.random.uuidCount;
    const ids = [VeskExploreSamples(), VeskExploreSamples()].flatMap((catalogue) =>
      catalogue.flatMap((c) => [
        ...c.actions.map((a) => a.id),
        ...c.routines.flatMap((r) => [r.id, ...r.actions.map((a) => a.id)]),
      ]),
    );
    expect(new Set(ids).size).toBe(ids.length);
    // Exactly one uuid is drawn for each routine and action, none discarded.
    expect(fakes.random.uuidCount - before).toBe(ids.length);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('looks its texts up in the language loaded at the time of the call', async () => {
    const first = VeskExploreSamples()[0];
    expect(first?.title).toBe(en.celebrity_routines_insight);
    expect(first?.routines[0]?.actions[0]?.title).toBe(en.rise_early);
    await loadTranslations('ko', 'KR');
    const korean = VeskExploreSamples();
    expect(korean[0]?.title).toBe(ko.celebrity_routines_insight);
    expect(korean[5]?.routines[4]?.title).toBe(ko.personal_reflection_and_journaling);
    expect(korean[5]?.routines[4]?.description).toBe(ko.personal_reflection_and_journaling);
    // Two categories share the key drink_glass_water, with 2 and 5 minutes. The text is the same,
    // but each keeps its own length.
    expect(korean[1]?.actions[0]?.title).toBe(ko.drink_glass_water);
    expect(korean[2]?.actions[0]?.title).toBe(ko.drink_glass_water);
    expect(korean[2]?.actions[0]?.time.minute).toBe(5);
  });

  it('follows the data table in its order', () => {
    const catalogue = VeskExploreSamples();
    catalogue.forEach((category, i) => {
      const row = SAMPLE_CATEGORIES[i];
      expect(category.subtitle).toBe(en[row?.subtitle as keyof typeof en]);
      expect(category.routines.map((r) => r.title)).toEqual(
        row?.routines.map((r) => en[r.title as keyof typeof en]),
      );
    });
  });
});
