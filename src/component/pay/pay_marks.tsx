import { AppColors } from '../../core/config/app_colors.ts';

/** A round selection mark: filled with a tick when checked, a grey ring otherwise. */
export function RadioMark({ checked, size = 22, color = '#1A90FE' }: { checked: boolean; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="11" fill={color} />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={AppColors.white} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.5" fill="none" stroke="#C8C8C8" strokeWidth="1.5" />
      )}
    </svg>
  );
}
