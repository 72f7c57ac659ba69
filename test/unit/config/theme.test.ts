/*
 * Checks the global stylesheet as plain text. The CSS is read from disk once, and single
 * declarations of its body rule are compared with the theme object's colours and with the expected
 * font names. No browser applies the styles, so the cascade plays no part.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppThemeConfig } from '../../../src/core/config/app_theme_config.ts';

/**
 * Resolved from this file's own location, so the test does not depend on the working directory.
 */
const css = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../src/core/config/theme.css'), 'utf8');

function bodyRule(property: string): string | undefined {
  const body = /(?:^|\n)body\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // The boundary before the name keeps color from matching inside background-color. The value runs
  // up to a semicolon, so the declaration must end with one to be found.
  return new RegExp(`(?:^|;|\\s)${property}\\s*:\\s*([^;]+);`).exec(body)?.[1].trim();
}

describe('global stylesheet', () => {
  it('paints the page ground and the text in the theme colours', () => {
    const theme = AppThemeConfig.baseTheme;
    expect(bodyRule('background')?.toUpperCase()).toBe(theme.colorScheme.background);
    expect(bodyRule('color')?.toUpperCase()).toBe(theme.textTheme.bodyMedium.color);
  });

  it('prefers the CJK fonts the pictures and screenshots are made with', () => {
    const fonts = bodyRule('font-family') ?? '';
    expect(fonts).toContain("'WenQuanYi Micro Hei'");
    expect(fonts).toContain("'PingFang SC'");
    expect(fonts.trim().endsWith('sans-serif')).toBe(true);
  });
});
