/**
 * `SocialHomeScreen`: the social tab of the home frame. Three tabs (friends, requests,
 * invitations) under a floating pill-shaped tab bar; a horizontal swipe moves to the next or the
 * previous tab. Only the shown tab's page exists, so its listeners and pending marks end when
 * another tab shows. The friend lists and the invitations are loaded once, when the home frame
 * builds this page.
 */
import { type KeyboardEvent, type PointerEvent, useId, useRef, useState } from 'react';
import { RoutineInvitationBloc } from '../../../../core/bloc/routine_invitation/routine_invitation_bloc';
import { InitializeRoutineInvitation } from '../../../../core/bloc/routine_invitation/routine_invitation_event';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { InitializeSocial } from '../../../../core/bloc/social/social_event';
import { platform } from '../../../../platform';
import { useBloc } from '../../../bloc/bloc_provider';
import { useMountOnce } from '../../../hooks/use_mount_once';
import { useText } from '../../../i18n/use_text';
import { SocialFriendContainer } from './social_friend_container';
import { SocialFriendRequestContainer } from './social_friend_request_container';
import styles from './social_home_screen.module.css';
import { SocialInvitationContainer } from './social_invitation_container';

/**
 * Each page is a function, so only the shown one is ever created. The label serves as text key and
 * as React key; the order here is the order of the bar and of swipes.
 */
const TABS = [
  { label: 'friends', page: () => <SocialFriendContainer /> },
  { label: 'requests', page: () => <SocialFriendRequestContainer /> },
  { label: 'invitations', page: () => <SocialInvitationContainer /> },
] as const;

/** How far a horizontal drag must go to change the tab. */
const SWIPE_DISTANCE = 60;

export function SocialHomeScreen() {
  const text = useText();
  const socialBloc = useBloc(SocialBloc);
  const invitationBloc = useBloc(RoutineInvitationBloc);
  // Taps, keys and swipes all end in this one index.
  const [index, setIndex] = useState(0);
  const ids = useId();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // A ref, because the start of a drag changes nothing on screen and needs no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useMountOnce(() => {
    socialBloc.add(new InitializeSocial());
    invitationBloc.add(new InitializeRoutineInvitation());
    return undefined;
  });

  // For taps and arrow keys; a swipe sets the index directly and so gives no haptic impact.
  const select = (next: number) => {
    platform().haptics.medium();
    setIndex(next);
  };

  // Arrows stop at the ends instead of wrapping round: on the last tab, ArrowRight gives `next`
  // equal to `index`, so the key is consumed and the focus kept, but nothing is selected.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = TABS.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? Math.min(index + 1, last)
        : event.key === 'ArrowLeft'
          ? Math.max(index - 1, 0)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys keep their normal effect, Tab and Enter among them.
    if (next === null) return;
    event.preventDefault();
    if (next !== index) select(next);
    // The target may still have `tabIndex` -1 at this moment, which bars it from the Tab order but
    // not from `focus()`.
    tabs.current[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    // The drag must cover 60 px and be at least as wide as it is high. From (200, 300) to (120,
    // 330), dx is -80 against 30, so the next tab opens; with 100 px of height it counts as
    // scrolling.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // Dragging left goes forward. The clamp makes a swipe past either end do nothing.
    const next = Math.min(Math.max(index + (dx < 0 ? 1 : -1), 0), TABS.length - 1);
    if (next !== index) setIndex(next);
  };

  // The index stays within range, so the fallback only satisfies the type. The label is the
  // panel's key, so a new tab mounts a new panel instead of reusing the old one.
  const current = TABS[index] ?? TABS[0];
  return (
    <div
      className={styles.screen}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes a touch over for scrolling; the start is
        // dropped so that a later release is not measured from it.
        swipe.current = null;
      }}
    >
      <div
        key={current.label}
        className={styles.page}
        id={`${ids}-panel`}
        role="tabpanel"
        aria-labelledby={`${ids}-tab-${index}`}
      >
        {current.page()}
      </div>
      <div className={styles.barSlot}>
        <div className={styles.bar} role="tablist" aria-label={text('social_tabs')} onKeyDown={onKeyDown}>
          {TABS.map((tab, i) => (
            <button
              key={tab.label}
              ref={(element) => {
                tabs.current[i] = element;
              }}
              id={`${ids}-tab-${i}`}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-controls={`${ids}-panel`}
              tabIndex={i === index ? 0 : -1}
              className={styles.tab}
              onClick={() => {
                // A tap on the shown tab gives neither an impact nor a render.
                if (i !== index) select(i);
              }}
            >
              {text(tab.label)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
