/**
 * `DiscoverRoutineCard`: one sample routine of the discover tab (its photo when it has one, title,
 * description, theme and total length). A tap anywhere on it, or Enter on its title, opens the
 * sample sheet with the sample as the page's extra; the length label takes its taps and does
 * nothing. The card is the start and end of the sheet's shared-element flight.
 */
import { useLayoutEffect, useRef } from 'react';
import type { RoutineDiscover } from '../../../../core/models/routine/routine_discover';
import { RouterService } from '../../../../core/service/router_service';
import { Bouncing, VeskCard, VeskCardType } from '../../../components';
import { EdgeInsets } from '../../../styles/spacing';
import styles from './discover_routine_card.module.css';
import { registerSampleCard, sampleCardTag } from './sample_card_flight';
import { SampleFooter } from './sample_footer';
import { SamplePhoto } from './sample_photo';

/**
 * The sheet's location for a sample: its title as one path segment, percent-encoded so that a
 * title holding "/", "?" or "#" stays one segment. The sheet reads its sample from the extra.
 */
export function sampleRoutineLocation(title: string): string {
  return `/discover/routine/${encodeURIComponent(title)}`;
}

export function DiscoverRoutineCard({ sample }: { readonly sample: RoutineDiscover }) {
  const hero = useRef<HTMLDivElement>(null);
  const tag = sampleCardTag(sample.id);
  useLayoutEffect(() => {
    const element = hero.current;
    return element === null ? undefined : registerSampleCard(tag, element);
  }, [tag]);

  const open = () => RouterService.instance.push(sampleRoutineLocation(sample.title), { extra: sample });

  return (
    <Bouncing>
      {/* The whole card takes a tap; the title button below is its keyboard and screen-reader form. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title button inside takes the keys */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see the title button */}
      <div ref={hero} className={styles.hero} data-hero={tag} onClick={open}>
        <VeskCard type={VeskCardType.outlined} borderRadius={25} padding={EdgeInsets.zero}>
          <div className={styles.column}>
            <SamplePhoto url={sample.configuration.backgroundPhotoUrl} className={styles.photo} />
            <div className={styles.texts}>
              <h3 className={styles.heading}>
                <button type="button" className={styles.title}>
                  {sample.title}
                </button>
              </h3>
              <p className={styles.description}>{sample.description}</p>
            </div>
            <SampleFooter sample={sample} className={styles.footer} />
          </div>
        </VeskCard>
      </div>
    </Bouncing>
  );
}
