/** Black or white, whichever reads better on a CSS colour of the form rgb(r, g, b). */
export function readableTextOn(rgbCss: string): string {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgbCss);
  if (!match) return '#000000';
  const linear = (part: string | undefined) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(match[1]) + 0.7152 * linear(match[2]) + 0.0722 * linear(match[3]);
  return luminance > 0.179 ? '#000000' : '#ffffff';
}
