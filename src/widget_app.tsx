import { useEffect, type ReactNode } from 'react';
import './core/config/theme.css';
import './app.css';

/** The bare application shell around a home view. */
export function WidgetApp({ home }: { home: ReactNode }) {
  useEffect(() => {
    document.title = 'Drama';
  }, []);
  return <div className="app-root">{home}</div>;
}
