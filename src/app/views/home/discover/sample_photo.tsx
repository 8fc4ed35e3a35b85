/**
 * The photo of a sample routine: the picture at `url` fading in over an empty area of the given
 * class (its height and corners); a picture that fails to load leaves the area empty. Nothing at
 * all for an empty address.
 */
import { useState } from 'react';
import { usePhoto } from '../../../components/use_photo';
import styles from './sample_photo.module.css';

export function SamplePhoto({ url, className }: { readonly url: string; readonly className?: string }) {
  const photo = usePhoto(url);
  const [loaded, setLoaded] = useState(false);
  if (url === '') return null;
  return (
    <div className={`${styles.area} ${className ?? ''}`}>
      {photo.src !== null && (
        <img
          className={styles.picture}
          src={photo.src}
          alt=""
          data-loaded={loaded || undefined}
          onLoad={() => setLoaded(true)}
          onError={photo.onError}
        />
      )}
    </div>
  );
}
