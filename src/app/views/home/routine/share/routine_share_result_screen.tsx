/**
 * The share flow's last page: the finished picture and three ways to use it. "Save Image" keeps a
 * copy on the device each time ("Image Saved!"); the two story rows log their format and hand the
 * picture to the system's share sheet (a web page cannot post to a story app itself). The close
 * button returns to the editor; "done" closes this page and the editor, back to the record page.
 */
import { useEffect, useMemo, useState } from 'react';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { GAService } from '../../../../../core/service/ga_service';
import { RouterService } from '../../../../../core/service/router_service';
import { debugLog } from '../../../../../lib/debug_log';
import { platform } from '../../../../../platform';
import {
  ListCardWidget,
  TambSnackbars,
  VeskButton,
  VeskButtonType,
  VeskIcon,
  VeskIconType,
} from '../../../../components';
import { useMountOnce } from '../../../../hooks/use_mount_once';
import { useText } from '../../../../i18n/use_text';
import text from '../../../../styles/text_styles.module.css';
import styles from './routine_share_result_screen.module.css';

/** The name of the picture that leaves the app. */
export const SHARE_PICTURE_NAME = 'temp_image.png';

/**
 * An address of `blob` for as long as the view shows it. The address is made by the effect that
 * revokes it, so the second mount of strict mode gets an address of its own.
 */
function useObjectUrl(blob: Blob): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

interface SocialMediaShareInfo {
  readonly label: string;
  readonly onTap: () => void;
}

export function RoutineShareResultScreen({ bytes }: { readonly bytes: Uint8Array }) {
  const t = useText();
  const picture = useMemo(() => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), [bytes]);
  const url = useObjectUrl(picture);

  useMountOnce(() => {
    GAService.instance.logEvent('routine_share_result');
    return undefined;
  });

  const save = async () => {
    try {
      await platform().pictures.save(picture, SHARE_PICTURE_NAME);
      platform().haptics.light();
      GAService.instance.logEvent('routine_share_action', { format: 'save' });
      TambSnackbars.successSnackbar('Image Saved!');
    } catch (error) {
      ErrorHandler.reportException(error);
    }
  };

  const story = (format: string) => {
    GAService.instance.logEvent('routine_share_action', { format });
    platform()
      .pictures.share(picture, SHARE_PICTURE_NAME)
      .catch((error: unknown) => debugLog(`Sharing the picture failed: ${String(error)}`));
  };

  const rows: readonly SocialMediaShareInfo[] = [
    { label: 'Save Image', onTap: () => void save() },
    { label: 'Instagram', onTap: () => story('instagram') },
    { label: 'Facebook', onTap: () => story('facebook') },
  ];

  const done = () => {
    RouterService.instance.pop();
    RouterService.instance.pop();
  };

  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <span className={styles.close}>
          <VeskButton
            type={VeskButtonType.icon}
            min={{ width: 32, height: 32 }}
            aria-label={t('close')}
            onPressed={() => RouterService.instance.pop()}
          >
            <VeskIcon type={VeskIconType.Close} color="var(--color-on-background)" />
          </VeskButton>
        </span>
        <h1 className={`${text.titleMedium} ${styles.title}`}>Share!</h1>
      </header>
      <div className={styles.scroll}>
        <img className={styles.picture} src={url} alt={t('share_picture')} />
        <div className={styles.rows}>
          {rows.map((row) => (
            <ListCardWidget
              key={row.label}
              title={row.label}
              radius={0}
              onTap={row.onTap}
              trailing={<VeskIcon type={VeskIconType.CaretRightS} color="var(--color-on-background)" />}
            />
          ))}
        </div>
      </div>
      <div className={styles.doneRow}>
        <VeskButton min={{ width: 124, height: 64 }} max={{ width: 124, height: 64 }} onPressed={done}>
          {t('done')}
        </VeskButton>
      </div>
    </main>
  );
}
