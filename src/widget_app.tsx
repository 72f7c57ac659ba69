import type { ReactNode } from 'react';
import { AppThemeConfig } from './core/config/app_theme_config';
import './core/config/theme.css';
import './app.css';

const theme = AppThemeConfig.baseTheme;

/** The bare application shell around a home view, in the app's dark theme. */
export function WidgetApp({ home }: { home: ReactNode }) {
  // The browser draws its own controls (scroll bars, inputs, pickers) dark too.
  return (
    <div className="app-root" style={{ colorScheme: theme.brightness, color: theme.textTheme.bodyMedium.color }}>
      {home}
    </div>
  );
}
