/** The browser stand-in for handing a picture to the phone: the browser downloads it. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * What a picture the browser hands over is called: the app and the local time ("砚舟-20261220-153012.png"), so
 * the reader can tell it in the downloads and two of them do not collide.
 */
export function pictureFileName(now = new Date()): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `砚舟-${day}-${time}.png`;
}
