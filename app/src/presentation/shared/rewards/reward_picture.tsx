import { useState } from 'react';
import './rewards.css';

/**
 * A network picture with the primary-coloured spinner while it loads. The spinner stops when the
 * picture fails or has no address, so a broken picture never looks as if it were still coming.
 */
/**
 * Ionic's circular spinner drawn as plain SVG: a list draws one per card, and a web component each
 * would cost its own start-up on the way to the first card.
 */
function PictureSpinner() {
  return (
    <span className="km-reward-picture-spinner" aria-hidden="true">
      <svg viewBox="24 24 48 48">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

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
      {usable && !done && <PictureSpinner />}
      {veiled && <div className="km-reward-picture-veil" />}
    </div>
  );
}
