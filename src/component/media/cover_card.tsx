import { memo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors';
import { assetUrl } from '../../core/config/r';
import { FontStyle, type TextStyle } from '../../core/config/text_style';
import { useCardWarming } from '../prefetch/use_card_warming';
import { NetworkImage } from '../view/network_image';
import { openDrama, type DramaRef } from './player_route';
import './media_cards.css';

/** The grey second line of the cards. */
export const subLineStyle: TextStyle = { color: AppColors.grey, fontSize: 12, fontWeight: 400 };

export interface CardButtonProps {
  /** The drama the card opens, in the player of its source. */
  drama: DramaRef;
  onReturn?: () => void;
  width?: CSSProperties['width'];
  className?: string;
  children: ReactNode;
}

/** The tap target of a card: the whole card opens its route. */
export function CardButton({ drama, onReturn, width, className, children }: CardButtonProps) {
  const warming = useCardWarming<HTMLDivElement>(drama);
  const open = () => {
    warming.onOpen?.();
    openDrama(drama, onReturn);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') open();
  };
  return (
    <div
      ref={warming.ref}
      onPointerDown={warming.onPointerDown}
      role="button"
      tabIndex={0}
      className={`media-card ${className ?? ''}`}
      style={width === undefined ? undefined : { width, flex: 'none' }}
      onClick={open}
      onKeyDown={onKeyDown}
      data-testid="drama-card"
    >
      {children}
    </div>
  );
}

export interface CoverProps {
  url: string | undefined;
  /** Width over height. */
  ratio: number;
  /** A corner tag picture at the top right. */
  badge?: string;
  /** Pictures of the first screen load at once; the others wait until they come near. */
  eager?: boolean;
  children?: ReactNode;
}

/** A cover with rounded corners in a box of fixed ratio, over the dark placeholder. */
export function Cover({ url, ratio, badge, eager, children }: CoverProps) {
  return (
    <div className="media-cover">
      <NetworkImage url={url} aspectRatio={ratio} borderRadius={10} eager={eager} />
      {badge !== undefined && <img className="media-badge" src={assetUrl(badge)} alt="" draggable={false} />}
      {children}
    </div>
  );
}

export interface CoverCardProps {
  drama: DramaRef;
  image: string | undefined;
  ratio: number;
  title: string | undefined;
  titleStyle?: TextStyle;
  /** The grey line under the title; absent leaves it out. */
  subtitle?: string;
  badge?: string;
  /** Marks laid over the cover (the update badge, the watch progress). */
  overlay?: ReactNode;
  width?: CSSProperties['width'];
  onReturn?: () => void;
  eager?: boolean;
}

/** A cover with one line of title and an optional grey line under it: the shape most cards share. */
export const CoverCard = memo(function CoverCard({ drama, image, ratio, title, titleStyle = FontStyle.primary_14_400, subtitle, badge, overlay, width, onReturn, eager }: CoverCardProps) {
  return (
    <CardButton drama={drama} onReturn={onReturn} width={width}>
      <Cover url={image} ratio={ratio} badge={badge} eager={eager}>
        {overlay}
      </Cover>
      <span className="one-line media-card-title" style={titleStyle}>
        {title ?? ''}
      </span>
      {subtitle !== undefined && (
        <span className="one-line media-card-sub" style={subLineStyle}>
          {subtitle}
        </span>
      )}
    </CardButton>
  );
});

/** Cover ratios (width over height) of the two picture shapes. */
export const WIDE = 16 / 9;
export const TALL = 3 / 4;
