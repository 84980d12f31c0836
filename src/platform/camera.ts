import { InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { isNative } from './platform-kind';

/** Where the picture comes from: the photo library ("Galería") or the camera ("Cámara"). */
export type PictureSource = 'photos' | 'camera';

/** The failure text of a pick the user closed without choosing. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

export const JPEG_QUALITY = 0.5;

export interface CameraAdapter {
  /**
   * A still picture as "data:image/jpeg;base64,…", JPEG quality 50, upright, full size.
   * Rejects with an error whose text contains "No Image Selected" when the user cancels.
   */
  getPicture(source: PictureSource): Promise<string>;
}

/** Whether a failed picture request only means that the user closed the picker. */
export function isPictureCancelled(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.includes(NO_IMAGE_SELECTED);
}

function cancelled(): Error {
  return new Error(NO_IMAGE_SELECTED);
}

// Cancel codes of the plugin (take photo, choose from gallery, edit) and its older messages.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

export class CapacitorCamera implements CameraAdapter {
  async getPicture(source: PictureSource): Promise<string> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: JPEG_QUALITY * 100,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.base64String) throw cancelled();
      return `data:image/jpeg;base64,${photo.base64String}`;
    } catch (error) {
      throw nativeFailure(error);
    }
  }
}

/** The plugin's own cancel failures become the one cancel text the screens look for. */
export function nativeFailure(error: unknown): unknown {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  return CANCEL_CODES.has(code) || /cancel/i.test(message) ? cancelled() : error;
}

/** Opens the browser's file picker once; resolves with the chosen file. */
export function pickImageFile(source: PictureSource, doc: Document = document): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(cancelled());
    });
    input.addEventListener('cancel', () => {
      done();
      reject(cancelled());
    });
    doc.body.appendChild(input);
    input.click();
  });
}

/** Decodes the picture (the browser applies its EXIF orientation) and re-encodes it as JPEG. */
export async function reencodeAsJpeg(file: Blob, quality = JPEG_QUALITY): Promise<string> {
  if (file.type && !file.type.startsWith('image/')) throw new Error('Not a picture');
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    // JPEG has no transparency: transparent areas become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const data = canvas.toDataURL('image/jpeg', quality);
    if (!data.startsWith('data:image/jpeg;base64,')) throw new Error('JPEG encoding failed');
    return data;
  } finally {
    bitmap.close();
  }
}

export class WebCamera implements CameraAdapter {
  async getPicture(source: PictureSource): Promise<string> {
    return reencodeAsJpeg(await pickImageFile(source));
  }
}

export const CAMERA = new InjectionToken<CameraAdapter>('CAMERA', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorCamera() : new WebCamera()),
});
