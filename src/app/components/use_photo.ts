/** The photo address an avatar may show: none while it is empty or after it failed to load. */
import { useState } from 'react';

export function usePhoto(photoUrl: string | null | undefined): {
  readonly src: string | null;
  readonly onError: () => void;
} {
  const url = photoUrl ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  return {
    src: url === '' || failed === url ? null : url,
    onError: () => setFailed(url),
  };
}
