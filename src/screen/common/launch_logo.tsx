import { assetUrl, R } from '../../core/config/r';

/** The launch logo centred at 288 × 288: over the page background at start, transparent on the splash page. */
export function LaunchLogo({ transparent = false }: { transparent?: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: transparent ? 'transparent' : '#17181c' }}>
      <img src={assetUrl(R.images.launchAppLogo)} width={288} height={288} alt="" />
    </div>
  );
}
