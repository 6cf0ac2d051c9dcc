/*
 * Picks a picture for an external source in a fixed order: the brand's own asset, the linked
 * image, the letter tile. Only the linked image holds state, and it swaps itself for the letter
 * tile when loading fails. The accessible name sits on the outer box alone, so the images inside
 * have empty alt text and the letter is hidden from screen readers.
 */
import { useState } from 'react';
import type { ExternalSource } from '../../models/external-source';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import { watchSourceBrand, watchSourceInitial } from './watch-source-brand';
import './watch-source-logo.css';

export interface WatchSourceLogoProps {
  readonly source: ExternalSource;
}

const logoSize = 52;
const logoRadius = 14;

/**
 * A service's logo as a 52 × 52 rounded square named for screen readers: our own mark for
 * the services we know, else the logo the backend links to (a shimmer while it loads), else
 * a tile with the name's first letter.
 */
export function WatchSourceLogo({ source }: WatchSourceLogoProps) {
  const brand = watchSourceBrand(source);
  // An address of spaces counts as none: "  " becomes "" and leads straight to the letter tile.
  const remoteLogo = source.logo.trim();
  return (
    <div className="watch-source-logo" role="img" aria-label={brand.displayName}>
      {brand.asset !== null ? (
        <img className="watch-source-logo__asset" src={brand.asset} alt="" draggable={false} />
      ) : remoteLogo === '' ? (
        <FallbackTile name={source.name} />
      ) : (
        <RemoteLogo key={remoteLogo} url={remoteLogo} name={source.name} />
      )}
    </div>
  );
}

function RemoteLogo({ url, name }: { url: string; name: string }) {
  // The parent keys this component by address, so a new address starts again at 'loading'; without
  // the key an old 'failed' would stick. The image stays mounted but transparent meanwhile,
  // because its own load event ends the shimmer.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <FallbackTile name={name} />;
  return (
    <div className="watch-source-logo__remote">
      {state === 'loading' && (
        <div className="watch-source-logo__shimmer">
          <ShimmerPlaceholder width={logoSize} height={logoSize} borderRadius={logoRadius} />
        </div>
      )}
      <img
        className="watch-source-logo__remote-image"
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        style={state === 'loaded' ? undefined : { opacity: 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

function FallbackTile({ name }: { name: string }) {
  return (
    <span className="watch-source-logo__fallback" aria-hidden="true">
      {watchSourceInitial(name)}
    </span>
  );
}
