import type { ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { heldAsset } from '../../platform/offline_pictures.ts';
import { Icon } from '../../platform/ui/icons.tsx';
import { CommonErrorType } from './common_error_type.ts';

export interface CustomErrorWidgetProps {
  icon: ReactNode;
  message?: string;
  actions?: ReactNode[];
}

/** An icon, a message and the actions, lower on the page when there are no actions to make room for. */
export function CustomErrorWidget({ icon, message, actions = [] }: CustomErrorWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', boxSizing: 'border-box' }} data-testid="error-widget">
      <div style={{ flex: 'none', height: actions.length ? '25%' : '40%' }} />
      {icon}
      <div style={{ height: 10 }} />
      <div style={{ ...FontStyle.primary_16_400, textAlign: 'center', padding: '0 24px' }}>{message ?? ''}</div>
      <div style={{ height: 24 }} />
      {actions.map((action, i) => (
        <div key={i} style={{ marginBottom: 12 }}>
          {action}
        </div>
      ))}
    </div>
  );
}

export interface CommonErrorViewProps {
  type: CommonErrorType;
  actions?: ReactNode[];
  /** Replaces the type's message when not empty. */
  message?: string;
}

/** The error view of one kind of failure: its picture (or icon) and its message. */
export function CommonErrorView({ type, actions = [], message }: CommonErrorViewProps) {
  const icon = type.picture ? <img src={heldAsset(type.picture)} width={80} height={80} alt="" /> : <Icon name="errorOutline" size={40} color={AppColors.light} />;
  return <CustomErrorWidget icon={icon} message={message || type.message} actions={actions} />;
}
