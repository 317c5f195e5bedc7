// The camera and the photo library.
export interface PickedImage {
  /** A local address the files and image services can read. */
  readonly uri: string;
  readonly mimeType: string | null;
  readonly fileName: string | null;
}

export type PickResult = { readonly canceled: true } | { readonly canceled: false; readonly assets: readonly PickedImage[] };

export interface PickOptions {
  /** JPEG quality of the picked image, 0 to 1. */
  quality: number;
}

export interface ImagePickerPort {
  /** Asks for the camera permission (the system asks the user once); true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Opens the camera for one still image. */
  openCamera(options: PickOptions): Promise<PickResult>;
  /** Opens the photo library for one image; needs no permission question. */
  openLibrary(options: PickOptions): Promise<PickResult>;
}
