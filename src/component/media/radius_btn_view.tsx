import { AppColors } from '../../core/config/app_colors';
import { FontStyle } from '../../core/config/text_style';

/** A raised pill-shaped button in dark grey with its title centred; 150 wide, wider only for a longer title. */
export function RadiusBtnView({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        minWidth: 150,
        padding: '13px 40px',
        borderRadius: 40,
        background: AppColors.card,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        ...FontStyle.primary_16_400,
      }}
    >
      {title}
    </button>
  );
}
