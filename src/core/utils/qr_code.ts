/** The QR code of `text` as an SVG data URL, a one-module margin; the encoder is fetched on first use. */
export async function qrCodePicture(text: string): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
