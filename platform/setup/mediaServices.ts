// The files, image, picker and share bindings of the phone and of the
// browser, shared by the Firebase set-up and the embedded backend.
import { localDialogs } from '../dialog/dialogStore';
import { browserFileChooser, LocalDocumentPicker } from '../documentPicker/localDocumentPicker';
import { nativeDocumentPicker } from '../documentPicker/nativeDocumentPicker';
import type { DocumentPickerPort } from '../documentPicker/types';
import { createLocalFiles } from '../files/localFiles';
import { createNativeFiles } from '../files/nativeFiles';
import type { FilesPort } from '../files/types';
import type { HttpPort } from '../http/types';
import { createLocalImage } from '../image/localImage';
import { nativeImage } from '../image/nativeImage';
import type { ImagePort } from '../image/types';
import { browserImageChooser, LocalImagePicker } from '../imagePicker/localImagePicker';
import { nativeImagePicker } from '../imagePicker/nativeImagePicker';
import type { ImagePickerPort } from '../imagePicker/types';
import { browserFileDownload, browserShareDelivery, LocalShare } from '../share/localShare';
import { nativeShare } from '../share/nativeShare';
import type { SharePort } from '../share/types';

export interface MediaServices {
  files: FilesPort;
  image: ImagePort;
  documentPicker: DocumentPickerPort;
  imagePicker: ImagePickerPort;
  share: SharePort;
}

/** The browser: files in memory, a canvas, the file chooser, Web Share or the clipboard. */
export function browserMediaServices(http: HttpPort): MediaServices {
  const files = createLocalFiles({ http });
  return {
    files,
    image: createLocalImage({ files, http }),
    documentPicker: new LocalDocumentPicker({ files, chooser: browserFileChooser }),
    imagePicker: new LocalImagePicker({ files, chooser: browserImageChooser }),
    share: new LocalShare(browserShareDelivery(localDialogs), browserFileDownload(() => files)),
  };
}

/** The phone's own image, picker and share modules; its files are made per HTTP client. */
export const nativeMediaModules: Omit<MediaServices, 'files'> = {
  image: nativeImage,
  documentPicker: nativeDocumentPicker,
  imagePicker: nativeImagePicker,
  share: nativeShare,
};

/** The phone's own modules, its transfers its own. */
export function nativeMediaServices(): MediaServices {
  return { files: createNativeFiles(), ...nativeMediaModules };
}
