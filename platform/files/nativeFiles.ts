/*
 * Implements the files port on expo-file-system, with data: addresses decoded in memory before the
 * phone's file system is asked. Writers go through fileFor with makeFolders set, so that the
 * target's folder exists first. Transfers take one of two routes fixed at creation: with an HTTP
 * client the whole body passes through memory, and without one the phone's own upload and
 * resumable download do the work. Both routes answer with the same result shape.
 */
import { Directory, File, Paths, UploadType } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';

import type { HttpPort } from '../http/types';
import { readDataUri } from './base64';
import { downloadOver, uploadOver } from './httpTransfer';
import type { FilesPort } from './types';

export interface NativeFilesOptions {
  /**
   * Moves uploads and downloads through this client instead of the phone's
   * own transfers: the phone build on the embedded backend, whose servers are
   * in the app.
   */
  http?: HttpPort;
}

/**
 * Callers append file names straight to the directory addresses, so these must end with a slash.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * The port promises lower-case header names. If two names differ only in case, the later one wins.
 */
function lowerKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

/**
 * Readers leave makeFolders off, so that looking for a file does not create folders as a side
 * effect.
 */
function fileFor(uri: string, makeFolders = false): File {
  const file = new File(uri);
  if (makeFolders) {
    const folder = new Directory(file.parentDirectory.uri);
    if (!folder.exists) folder.create({ intermediates: true });
  }
  return file;
}

/** The phone: expo-file-system. */
export function createNativeFiles(options: NativeFilesOptions = {}): FilesPort {
  const { http } = options;

  async function readBytes(uri: string): Promise<Uint8Array> {
    const data = readDataUri(uri);
    if (data) return data.bytes;
    return fileFor(uri).bytes();
  }

  async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    fileFor(uri, true).write(bytes);
  }

  async function remove(uri: string): Promise<void> {
    const file = fileFor(uri);
    // The check makes removing an absent file a no-op, as the port requires.
    if (file.exists) file.delete();
  }

  return {
    cacheDirectory: withSlash(Paths.cache.uri),
    documentDirectory: withSlash(Paths.document.uri),
    async exists(uri) {
      return readDataUri(uri) !== null || fileFor(uri).exists;
    },
    async size(uri) {
      const data = readDataUri(uri);
      if (data) return data.bytes.length;
      const file = fileFor(uri);
      return file.exists ? file.size : null;
    },
    async readText(uri) {
      const data = readDataUri(uri);
      return data ? new TextDecoder().decode(data.bytes) : fileFor(uri).text();
    },
    async writeText(uri, text) {
      fileFor(uri, true).write(text);
    },
    readBytes,
    writeBytes,
    async copy(from, to) {
      const data = readDataUri(from);
      // A data: address names no file on the phone that could be copied, so its bytes are written
      // out instead.
      if (data) return writeBytes(to, data.bytes);
      await fileFor(from).copy(fileFor(to, true), { overwrite: true });
    },
    delete: remove,
    async upload(url, fileUri, o = {}) {
      if (http) return uploadOver(http, url, await readBytes(fileUri), o);
      // BINARY_CONTENT sends the file itself as the body, without a multipart envelope.
      const result = await fileFor(fileUri).upload(url, {
        httpMethod: o.method ?? 'POST',
        uploadType: UploadType.BINARY_CONTENT,
        headers: o.headers,
      });
      return { status: result.status, headers: lowerKeys(result.headers), body: result.body };
    },
    async download(url, toUri, o = {}) {
      if (http) return downloadOver(http, url, toUri, o, writeBytes);
      // Called only for its side effect: the target's folder must be there before the downloader
      // writes into it.
      fileFor(toUri, true);
      const onProgress = o.onProgress;
      // An expected size below 0 is told as 0, the port's value for a length that was not
      // announced.
      const task = createDownloadResumable(
        url,
        toUri,
        { headers: o.headers },
        onProgress
          ? (p) => onProgress({ written: p.totalBytesWritten, total: Math.max(0, p.totalBytesExpectedToWrite) })
          : undefined,
      );
      const result = await task.downloadAsync();
      // No result: the transfer stopped without an answer.
      if (!result) {
        // Any part already written is removed, and the caller sees status 0 rather than a
        // rejection.
        await remove(toUri);
        return { status: 0, headers: {}, uri: toUri };
      }
      // An error page is not the file that was asked for.
      if (result.status < 200 || result.status > 299) await remove(toUri);
      return { status: result.status, headers: lowerKeys(result.headers), uri: toUri };
    },
  };
}
