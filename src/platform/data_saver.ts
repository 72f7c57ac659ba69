/**
 * Whether the link asks the app to spare data: then nothing of video is fetched before it is played. The
 * browser's Save-Data setting; in the shells also a cellular link, as their network plugin tells it.
 */
export interface DataSaver {
  savesData(): Promise<boolean>;
}

interface NetworkInformationLike {
  saveData?: boolean;
}

/** The Save-Data setting the browser exposes (Chromium's `navigator.connection`); false where there is none. */
export const browserSavesData = (): boolean => (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.saveData === true;

export const webDataSaver = (): DataSaver => ({
  savesData: async () => browserSavesData(),
});
