import type { CSSProperties } from 'react';
import { FontStyle } from '../../core/config/text_style.ts';

/** The affirmative buttons and the links of dialogs: the app's blue, deep enough to read on white (4.9:1). */
export const dialogBlue = '#0B6FD6';

/** A link inside a dialog's text: a button in the look and role of a link, so keys and screen readers reach it. */
export const dialogLinkStyle: CSSProperties = { padding: 0, border: 0, background: 'none', font: 'inherit', color: dialogBlue, cursor: 'pointer' };

/** Dialog titles. */
export const dialogTitleStyle: CSSProperties = { ...FontStyle.dark_18_400, textAlign: 'center' };

/** Dialog paragraphs: mid grey, 14. */
export const dialogBodyStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#666666' };
