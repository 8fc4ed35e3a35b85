/**
 * One received routine invitation: who sent it, with accept and decline. It reads the sender's
 * profile; until it has one (or when there is none) it keeps a 36-high empty box, and while its
 * answer is on the way (`loading`) a placeholder line. Either control sends its event to the
 * invitation holder and then calls `onAction`.
 */
import { useEffect, useState } from 'react';
import { RoutineInvitationBloc } from '../../../core/bloc/routine_invitation/routine_invitation_bloc';
import {
  InvitationAcceptRequested,
  InvitationDeclineRequested,
} from '../../../core/bloc/routine_invitation/routine_invitation_event';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import type { RoutineInvitation } from '../../../core/models/routine/routine_invitation';
import { SocialRepository } from '../../../core/repository/social/social_repository';
import { platform } from '../../../platform';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import {
  UserAvatarWidget,
  VeskButton,
  VeskButtonType,
  VeskCard,
  VeskCardType,
  VeskIcon,
  VeskIconType,
} from '../../components';
import { useText } from '../../i18n/use_text';
import { EdgeInsets } from '../../styles';
import styles from './routine_invitation_list_card.module.css';

export interface RoutineInvitationListCardProps {
  readonly invitation: RoutineInvitation;
  readonly onAction: () => void;
  readonly loading: boolean;
}

/** The profile of `uid`, or null while it is read, when the read fails and when there is none. */
function useSenderProfile(uid: string): VeskUserProfile | null {
  const socialRepository = useRepository(SocialRepository);
  const [read, setRead] = useState<{ uid: string; profile: VeskUserProfile | null } | null>(null);
  useEffect(() => {
    let current = true;
    socialRepository.getUserProfile(uid).then(
      (profile) => {
        if (current) setRead({ uid, profile });
      },
      () => {
        if (current) setRead({ uid, profile: null });
      },
    );
    return () => {
      current = false;
    };
  }, [socialRepository, uid]);
  return read?.uid === uid ? read.profile : null;
}

export function RoutineInvitationListCard({ invitation, onAction, loading }: RoutineInvitationListCardProps) {
  const text = useText();
  const invitationBloc = useBloc(RoutineInvitationBloc);
  const sender = useSenderProfile(invitation.from);

  if (sender === null) return <div className={styles.empty} />;
  if (loading) return <div className={styles.placeholder} aria-busy="true" />;

  const answer = (event: InvitationAcceptRequested | InvitationDeclineRequested) => {
    platform().haptics.medium();
    invitationBloc.add(event);
    onAction();
  };
  const line = `${sender.userName} invited you.`;
  return (
    <div className={styles.card}>
      <VeskCard type={VeskCardType.outlined} borderRadius={25} padding={EdgeInsets.zero}>
        <div className={styles.row}>
          <UserAvatarWidget profile={sender} radius={18} />
          <span className={styles.text}>{line}</span>
          <div className={styles.controls}>
            <VeskButton
              type={VeskButtonType.label}
              backgroundColor="var(--color-surface)"
              aria-label={`${text('accept')}: ${line}`}
              onPressed={() => answer(new InvitationAcceptRequested(invitation.id))}
            >
              <span className={styles.accept}>{text('accept')}</span>
            </VeskButton>
            <VeskButton
              type={VeskButtonType.icon}
              padding={EdgeInsets.zero}
              aria-label={`${text('decline')}: ${line}`}
              onPressed={() => answer(new InvitationDeclineRequested(invitation.id))}
            >
              <VeskIcon type={VeskIconType.Close} />
            </VeskButton>
          </div>
        </div>
      </VeskCard>
    </div>
  );
}
