import { useCallback, useRef, useState, type CSSProperties, type ReactElement } from 'react';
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

const builtHidden = (image: HTMLImageElement): boolean => typeof image.checkVisibility === 'function' && !image.checkVisibility({ visibilityProperty: true });

/**
 * The picture over its placeholder. Its arrival is shown by the page alone (the picture's opacity, the
 * placeholder hidden), not by a render: covers arrive by the dozen while a feed scrolls, and a render for
 * each would cost the scroll its frames. Only a failure, which removes the picture, renders.
 */
function Picture({ src, fit, eager, alt }: { src: string; fit: CSSProperties['objectFit']; eager: boolean; alt: string }) {
  const [seenBefore] = useState(() => imageCache.has(src));
  const [failed, setFailed] = useState(false);
  const placeholder = useRef<HTMLDivElement>(null);

  const watch = useCallback(
    (image: HTMLImageElement) => {
      const reveal = () => {
        imageCache.remember(src);
        image.style.opacity = '1';
        if (placeholder.current) placeholder.current.hidden = true;
      };
      const onLoad = () => {
        // A page built ahead, hidden, is neither drawn nor animated: its pictures would wait for it to show
        // before they are decoded and faded in. They are put in place on load, for the page to come up with
        // them; so is a picture decoded meanwhile by another (the start's prefetch of the first covers).
        if (builtHidden(image) || imageCache.has(src)) {
          image.style.transition = 'none';
          reveal();
          return;
        }
        // Decoding off the main thread before revealing keeps the fade from stuttering on large covers.
        const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
        void decoded.then(() => {
          if (image.isConnected) reveal();
        });
      };
      const onError = () => {
        imageCache.forget(src);
        setFailed(true);
      };
      image.addEventListener('load', onLoad);
      image.addEventListener('error', onError);
      return () => {
        image.removeEventListener('load', onLoad);
        image.removeEventListener('error', onError);
      };
    },
    [src],
  );

  return (
    <>
      {/* Always there, hidden while the picture shows: a cover has as many elements whatever it went through. */}
      <div ref={placeholder} hidden={seenBefore && !failed} style={{ position: 'absolute', inset: 0, ...placeholderGround }} data-testid="network-image-placeholder" />
      {!failed && (
        <img
          ref={watch}
          src={src}
          alt={alt}
          loading={eager || seenBefore ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: seenBefore ? 1 : 0,
            transition: seenBefore ? 'none' : 'opacity 180ms ease-out',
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
