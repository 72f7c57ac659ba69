import type { ReactNode } from 'react';
import type { TextStyle } from '../../core/config/text_style';

/** The icon is drawn this large, in white unless it brings its own colour. */
const ICON_SIZE = 18;

/** An icon and a label on one line. */
export function IconText({ text, icon, textStyle }: { text: string; icon: ReactNode; textStyle: TextStyle }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span style={{ display: 'inline-flex', width: ICON_SIZE, height: ICON_SIZE, fontSize: ICON_SIZE, color: '#ffffff', marginRight: 5, flex: 'none' }}>{icon}</span>
      <span style={textStyle}>{text}</span>
    </span>
  );
}
