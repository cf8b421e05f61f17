import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressOptions, ImageCompressor } from './device_services';

export const expoImageCompressor: ImageCompressor = {
  async compress(uri: string, options: CompressOptions) {
    try {
      const context = ImageManipulator.manipulate(uri);
      const source = await context.renderAsync();
      const { width, height } = source;
      const minWidth = options.minWidth ?? 0;
      const minHeight = options.minHeight ?? 0;
      // Scale down (never up) so that the shorter side still meets its minimum.
      const scale = Math.min(1, Math.max(minWidth / width, minHeight / height) || 1);
      let image = source;
      if (scale < 1) {
        context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
        image = await context.renderAsync();
      }
      const saved = await image.saveAsync({
        compress: options.quality / 100,
        format: options.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      // An unreadable picture: the caller falls back to the original bytes.
      return null;
    }
  },
};
