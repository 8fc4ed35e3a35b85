/**
 * `ExploreHomeScreen`: the discover catalogue, one section per category: its title beside a rule,
 * its subtitle, a row of its sample routines and the list of its single actions. The catalogue is
 * built anew at every build, so its texts follow the current language (and every sample gets a new
 * id, so a sheet opened before a rebuild finds no card to fly back to).
 */
import { VeskExploreSamples } from '../../../../core/models/routine/discover/samples/discovery_samples';
import { useText } from '../../../i18n/use_text';
import { DiscoverActionListContainer } from './discover_action_list_container';
import { DiscoverRoutineCard } from './discover_routine_card';
import styles from './explore_home_screen.module.css';

export function ExploreHomeScreen() {
  // Built again when the language changes; the catalogue looks its texts up itself.
  useText();
  const catalogue = VeskExploreSamples();
  return (
    <div className={styles.page}>
      {catalogue.map((category) => (
        <section key={category.title} className={styles.section} aria-label={category.title}>
          <div className={styles.header}>
            <div className={styles.titleRow}>
              <h2 className={styles.title}>{category.title}</h2>
              <hr className={styles.rule} />
            </div>
            <p className={styles.subtitle}>{category.subtitle}</p>
          </div>
          {category.routines.length > 0 && (
            <ul className={styles.routines}>
              {category.routines.map((sample) => (
                <li key={sample.id} className={styles.routine}>
                  <DiscoverRoutineCard sample={sample} />
                </li>
              ))}
            </ul>
          )}
          <DiscoverActionListContainer actions={category.actions} />
        </section>
      ))}
    </div>
  );
}
