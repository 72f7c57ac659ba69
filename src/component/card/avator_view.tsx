import { AccountRepository } from '../account/account_repository.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import { NetworkImage } from '../view/network_image.tsx';
import { avatarImageUrl } from './avatar_url.ts';

export interface AvatorViewProps {
  /** The ring around the avatar. */
  ringColor: string;
  /** The crown badge picture. */
  crown: string;
  isVip: boolean;
}

/** The account's round avatar in a coloured ring, with the crown badge at its upper right for a member. */
export function AvatorView({ ringColor, crown, isVip }: AvatorViewProps) {
  const url = avatarImageUrl(AccountRepository.share.accountInfo.accountInfo?.avatar);
  return (
    <div data-testid="avator" style={{ position: 'relative', flex: 'none', width: 61, height: 70 }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: 60, height: 60, padding: 2, borderRadius: '50%', background: ringColor }}>
        {url ? (
          <NetworkImage url={url} width={56} height={56} borderRadius="50%" eager />
        ) : (
          <img src={assetUrl(R.images.mineAvator)} width={56} height={56} alt="" style={{ display: 'block', borderRadius: '50%' }} />
        )}
      </div>
      {isVip && <img data-testid="avator-crown" src={assetUrl(crown)} width={30} height={30} alt="" style={{ position: 'absolute', top: 0, right: 0 }} />}
    </div>
  );
}
