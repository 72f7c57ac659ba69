/** The brand the app bar's logo spells, and the name the app's own pages give the service. */
export const BRAND_NAME = 'Marnevo';
