// What the local document and image pickers share: the browser's own file
// chooser, and the copy into the cache that a phone's picker makes.
import type { FilesPort } from './types';

/**
 * Asks the user for one file through a hidden file input; null when the
 * chooser closes without one. `capture` asks for the device's camera.
 */
export function chooseBrowserFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the page gets the focus back when the
    // chooser closes; a chosen file reports its change soon after.
    window.addEventListener('focus', () => setTimeout(() => finish(input.files?.[0] ?? null), 1000), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Writes a picked file into `folder` of the cache under a safe name; gives its address. */
export async function copyPickedToCache(
  files: FilesPort,
  folder: string,
  serial: number,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const uri = `${files.cacheDirectory}${folder}/${serial}-${name.replace(/[^\w.-]+/g, '_')}`;
  await files.writeBytes(uri, bytes);
  return uri;
}
