import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import './rewards.css';

/**
 * A network picture with the primary-coloured spinner while it loads. The spinner stops when the
 * picture fails or has no address, so a broken picture never looks as if it were still coming.
 */
export function RewardPicture({
  src,
  alt,
  fit,
  veiled = false,
}: {
  src: string;
  alt: string;
  /** "contain" scales to fit inside, "cover" fills and crops. */
  fit: 'contain' | 'cover';
  veiled?: boolean;
}) {
  const [state, setState] = useState<{ src: string; done: boolean }>({ src, done: false });
  // A new address starts loading again.
  const done = state.src === src ? state.done : false;
  const finish = () => setState({ src, done: true });
  const usable = src !== '' && !src.endsWith('/');
  return (
    <div className={`km-reward-picture km-reward-picture-${fit}`}>
      {usable && <img src={src} alt={alt} loading="lazy" decoding="async" onLoad={finish} onError={finish} />}
      {usable && !done && (
        <IonSpinner name="circular" className="km-reward-picture-spinner" aria-hidden="true" />
      )}
      {veiled && <div className="km-reward-picture-veil" />}
    </div>
  );
}
