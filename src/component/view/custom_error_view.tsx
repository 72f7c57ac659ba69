import { AppColors } from '../../core/config/app_colors.ts';
import { Icon } from '../../platform/ui/icons.tsx';

export interface CustomErrorViewProps {
  message?: string;
  /** The retry: runs on a tap anywhere on the message. */
  onTap?: () => void;
}

/** A failure's message under the error icon, a little above the centre; a tap retries. */
export function CustomErrorView({ message, onTap }: CustomErrorViewProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div
        onClick={onTap}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={(e) => {
          if (onTap && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onTap();
          }
        }}
        style={{ width: '80%', display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.grey, cursor: onTap ? 'pointer' : undefined }}
      >
        <Icon name="errorOutline" size={40} />
        <div style={{ height: 12 }} />
        <div style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', wordBreak: 'break-word' }}>{message ?? ''}</div>
        <div style={{ height: 160 }} />
      </div>
    </div>
  );
}
