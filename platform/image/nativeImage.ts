/*
 * Implements the image port with expo-image-manipulator. The measuring and saving methods open a
 * context for the address, render it to an image reference and read or save that. Contexts are
 * released in finally blocks, so a failed render or save does not keep them alive. The two source
 * methods touch no pixels and only wrap the address.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImagePort } from './types';

/** The phone: expo-image-manipulator, whose image view sends the headers itself. */
export const nativeImage: ImagePort = {
  async size(uri) {
    const context = ImageManipulator.manipulate(uri);
    try {
      const ref = await context.renderAsync();
      const size = { width: ref.width, height: ref.height };
      ref.release();
      return size;
    } finally {
      context.release();
    }
  },
  async saveJpeg(uri, { width, quality }) {
    const context = ImageManipulator.manipulate(uri);
    try {
      // Only the width is given, so the height follows in proportion.
      if (width !== undefined) context.resize({ width });
      const ref = await context.renderAsync();
      try {
        const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        return { uri: saved.uri, width: saved.width, height: saved.height };
      } finally {
        ref.release();
      }
    } finally {
      context.release();
    }
  },
  async encode(uri, { maxWidth, format, quality = 0.85 }) {
    // The width is measured first, at the cost of an extra render, so that a picture already
    // narrow enough is not enlarged.
    const { width } = await nativeImage.size(uri);
    const context = ImageManipulator.manipulate(uri);
    try {
      if (width > maxWidth) context.resize({ width: Math.max(1, Math.round(maxWidth)) });
      const ref = await context.renderAsync();
      try {
        const saved = await ref.saveAsync({
          format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        return { base64: saved.base64 ?? '', width: saved.width, height: saved.height };
      } finally {
        ref.release();
      }
    } finally {
      context.release();
    }
  },
  async remoteSource(url, headers) {
    // Nothing is downloaded here, so a failing address does not reject this call, unlike in the
    // local binding.
    return { uri: url, headers };
  },
  async localSource(uri) {
    return { uri };
  },
};
