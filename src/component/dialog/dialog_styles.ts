import type { CSSProperties } from 'react';
import { FontStyle } from '../../core/config/text_style.ts';

/** The affirmative buttons and the links of dialogs. */
export const dialogBlue = '#1A90FE';

/** Dialog titles. */
export const dialogTitleStyle: CSSProperties = { ...FontStyle.dark_18_400, textAlign: 'center' };

/** Dialog paragraphs: mid grey, 14. */
export const dialogBodyStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#666666' };
