/*
 * Checks which expo-image cache calls the picture cache makes; the spies answer in place of the
 * real methods, so nothing is fetched or deleted.
 */
import { Image } from 'expo-image';

import { expoPictureCache } from './picture_cache';

// The spies sit on the shared Image class, so the real methods are put back after each test.
afterEach(() => jest.restoreAllMocks());

test('clearing drops the pictures on disk as well as in memory, so a replaced cover is fetched again', async () => {
  const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
  await expoPictureCache.clear();
  expect(memory).toHaveBeenCalledTimes(1);
  expect(disk).toHaveBeenCalledTimes(1);
});

test('a preload goes to the memory and disk cache the covers draw from', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await expect(expoPictureCache.prefetch('https://images.example/a.jpg')).resolves.toBe(true);
  expect(prefetch).toHaveBeenCalledWith('https://images.example/a.jpg', 'memory-disk');
});
