import { useState, type CSSProperties, type ReactElement, type SyntheticEvent } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { imageCache, networkImagePlaceholder, networkImageUrl } from '../../core/config/image_resource.ts';
import { assetUrl } from '../../core/config/r.ts';

type Length = number | string;

export interface NetworkImageProps {
  url: string | null | undefined;
  width?: Length;
  height?: Length;
  /** Width over height; fixes the box's height from its width when no height is given. */
  aspectRatio?: number;
  borderRadius?: Length;
  fit?: CSSProperties['objectFit'];
  /** Pictures of the first screen load at once; the others wait until they come near the viewport. */
  eager?: boolean;
  alt?: string;
  style?: CSSProperties;
}

const placeholderGround: CSSProperties = {
  backgroundColor: AppColors.card,
  backgroundImage: `url("${assetUrl(networkImagePlaceholder)}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

/**
 * A network picture in a box of fixed size, so nothing around it moves when it arrives. The placeholder
 * shows while it loads and when it fails; a picture seen before in this session shows at once.
 */
export function NetworkImage({ url, width, height, aspectRatio, borderRadius, fit = 'cover', eager = false, alt = '', style }: NetworkImageProps) {
  const src = networkImageUrl(url);
  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', flex: 'none', width, height, aspectRatio, borderRadius, ...style }}
      data-testid="network-image"
    >
      {/* Keyed by address: a new address starts over from the placeholder. */}
      {src === undefined ? <div style={{ position: 'absolute', inset: 0, ...placeholderGround }} /> : <Picture key={src} src={src} fit={fit} eager={eager} alt={alt} />}
    </div>
  );
}

type Status = 'loading' | 'loaded' | 'failed';

const builtHidden = (image: HTMLImageElement): boolean => typeof image.checkVisibility === 'function' && !image.checkVisibility({ visibilityProperty: true });

function Picture({ src, fit, eager, alt }: { src: string; fit: CSSProperties['objectFit']; eager: boolean; alt: string }) {
  const [seenBefore] = useState(() => imageCache.has(src));
  const [status, setStatus] = useState<Status>(seenBefore ? 'loaded' : 'loading');
  const [fade, setFade] = useState(!seenBefore);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    // A page built ahead, hidden, is neither drawn nor animated: its pictures would wait for it to show
    // before they are decoded and faded in. They are put in place on load, for the page to come up with them.
    if (builtHidden(image)) {
      imageCache.remember(src);
      setFade(false);
      setStatus('loaded');
      return;
    }
    // Decoding off the main thread before revealing keeps the fade from stuttering on large covers.
    const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => {
      imageCache.remember(src);
      setStatus('loaded');
    });
  };
  const onError = () => {
    imageCache.forget(src);
    setStatus('failed');
  };

  return (
    <>
      {status !== 'loaded' && <div style={{ position: 'absolute', inset: 0, ...placeholderGround }} data-testid="network-image-placeholder" />}
      {status !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading={eager || seenBefore ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
            transition: fade ? 'opacity 180ms ease-out' : 'none',
          }}
        />
      )}
    </>
  );
}

/** Pictures from the network. */
export const Resource = {
  /** A cached network picture of the given size, with the placeholder while it loads and when it fails. */
  network(url: string | null | undefined, size: { height?: Length; width?: Length } = {}): ReactElement {
    return <NetworkImage url={url} width={size.width} height={size.height} />;
  },
};
