import { chooseBrowserFile, copyPickedToCache } from '../files/pickedFiles';
import type { FilesPort } from '../files/types';
import type { ImagePickerPort, PickOptions, PickResult } from './types';

/** What the next pick hands back. */
export type LocalPickAnswer =
  | { kind: 'image'; width: number; height: number; format?: 'png' | 'jpeg' }
  /** These very bytes, as a file of that name and type. */
  | { kind: 'file'; bytes: Uint8Array; name: string; mimeType: string | null }
  | { kind: 'cancel' }
  /** The picker closes with no image in its result. */
  | { kind: 'empty' };

export interface LocalPickRequest {
  source: 'camera' | 'library';
  quality: number;
}

/** A file the user chose in the browser, or null when the chooser was closed. */
export type BrowserChooser = (source: 'camera' | 'library') => Promise<{ bytes: Uint8Array; name: string; type: string } | null>;

export interface LocalImagePickerOptions {
  files: FilesPort;
  /** In the browser: asks the user for a file when no answer is queued. */
  chooser?: BrowserChooser;
}

/**
 * The camera and the library without a phone. Off the browser each pick hands
 * back a small generated picture (or the queued answer); in the browser the
 * user picks a file. The camera permission can be refused.
 */
export class LocalImagePicker implements ImagePickerPort {
  /** Set false to refuse the camera permission. */
  cameraPermission = true;
  permissionRequests = 0;
  readonly requests: LocalPickRequest[] = [];
  private readonly answers: LocalPickAnswer[] = [];
  private counter = 0;

  constructor(private readonly options: LocalImagePickerOptions) {}

  /** Queues the answer of a coming pick. */
  answerNext(answer: LocalPickAnswer): void {
    this.answers.push(answer);
  }

  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.cameraPermission;
  }

  openCamera(options: PickOptions): Promise<PickResult> {
    return this.pick('camera', options);
  }

  openLibrary(options: PickOptions): Promise<PickResult> {
    return this.pick('library', options);
  }

  private async pick(source: 'camera' | 'library', { quality }: PickOptions): Promise<PickResult> {
    this.requests.push({ source, quality });
    const answer = this.answers.shift();
    if (!answer && this.options.chooser) return this.fromChooser(source);
    const a = answer ?? { kind: 'image', width: 64, height: 48 };
    if (a.kind === 'cancel') return { canceled: true };
    if (a.kind === 'empty') return { canceled: false, assets: [] };
    if (a.kind === 'file') return this.store(a.bytes, a.name, a.mimeType);
    const jpeg = a.format === 'jpeg';
    // Made up by the codecs, loaded only here.
    const { generatedJpeg, generatedPng } = await import('../image/pixels');
    const bytes = jpeg ? generatedJpeg(a.width, a.height) : generatedPng(a.width, a.height);
    const name = `picked-${++this.counter}.${jpeg ? 'jpg' : 'png'}`;
    return this.store(bytes, name, jpeg ? 'image/jpeg' : 'image/png');
  }

  private async fromChooser(source: 'camera' | 'library'): Promise<PickResult> {
    const file = await this.options.chooser!(source);
    if (!file) return { canceled: true };
    return this.store(file.bytes, file.name || `picked-${++this.counter}`, file.type || null);
  }

  private async store(bytes: Uint8Array, name: string, mimeType: string | null): Promise<PickResult> {
    // Picked files land in the cache, as the phone's picker copies them there.
    const uri = await copyPickedToCache(this.options.files, 'ImagePicker', ++this.counter, name, bytes);
    return { canceled: false, assets: [{ uri, mimeType, fileName: name }] };
  }
}

/** The browser's file chooser for images; the camera where the device has one. */
export const browserImageChooser: BrowserChooser = async (source) => {
  const file = await chooseBrowserFile('image/*', source === 'camera' ? 'environment' : undefined);
  return file ? { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, type: file.type } : null;
};
