/**
 * `BackButton({ onPressed })`: the caret at the start of a page's bar, named "back"; it pops the
 * top page unless `onPressed` says otherwise (a sheet or dialog closes itself instead).
 */
import { RouterService } from '../../../core/service/router_service';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../components';
import { useText } from '../../i18n/use_text';

function popPage() {
  RouterService.instance.pop();
}

export function BackButton({ onPressed = popPage }: { readonly onPressed?: () => void }) {
  const t = useText();
  return (
    <VeskButton type={VeskButtonType.icon} aria-label={t('back')} onPressed={onPressed}>
      <VeskIcon type={VeskIconType.CaretLeft} />
    </VeskButton>
  );
}
