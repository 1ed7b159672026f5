/**
 * The browser's gallery: a file input limited to pictures. Resolves with a blob: address of the chosen file, or
 * none when the chooser is cancelled. Must be called from the tap itself, or the browser refuses to open it.
 */
export function pickImageInBrowser(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (address: string | undefined) => {
      input.remove();
      resolve(address);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? URL.createObjectURL(file) : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}
