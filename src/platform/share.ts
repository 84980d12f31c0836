import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { isNative } from './platform-kind';

export type ShareApp = 'facebook' | 'twitter' | 'whatsapp' | 'instagram';

export interface AppShareContent {
  text: string;
  image?: string | null;
  link?: string | null;
}

export interface SystemShareContent {
  message?: string | null;
  subject?: string | null;
  /** A file as a data: address (e.g. a rendered JPEG) or a web address. */
  file?: string | null;
  link?: string | null;
}

/** An image made on the phone, shared as a file of its own. */
export interface FileShareContent {
  /** A data: address (RFC 2397). */
  dataUrl: string;
  /** The file's name, also the download's name where there is no share sheet. */
  fileName: string;
  /** The chooser's title. */
  dialogTitle: string;
}

export type FileShareResult = 'shared' | 'dismissed';

/** Handed to the share sheet, or copied to the clipboard where the browser has no sheet. */
export type SystemShareResult = 'shared' | 'copied';

/** Every operation rejects when the target app is missing or the share was refused. */
export interface ShareAdapter {
  shareToApp(app: ShareApp, content: AppShareContent): Promise<void>;
  shareSystem(content: SystemShareContent): Promise<SystemShareResult>;
  /** The share sheet with the file alone; a sheet closed without choosing is 'dismissed'. */
  shareFile(content: FileShareContent): Promise<FileShareResult>;
}

/** Whether a share failure is only the member closing the sheet. */
export function isShareDismissed(error: unknown): boolean {
  return (
    (error as Error)?.name === 'AbortError' ||
    /cancel/i.test(String((error as Error)?.message ?? error))
  );
}

/** The bytes of a data: address, without a request (which a strict connect-src would refuse). */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a data address');
  const [, type, base64, payload] = match;
  if (!base64) return new Blob([decodeURIComponent(payload)], { type });
  const text = atob(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

const enc = encodeURIComponent;

/** Web share addresses of each app; Instagram has none (it only takes a picture from a share sheet). */
export function webShareUrl(app: ShareApp, c: AppShareContent): string | null {
  const target = c.link || c.image || '';
  const message = [c.text, target].filter(Boolean).join(' ');
  switch (app) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${enc(target)}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${enc(c.text)}&url=${enc(target)}`;
    case 'whatsapp':
      return `https://wa.me/?text=${enc(message)}`;
    case 'instagram':
      return null;
  }
}

function nativeScheme(app: ShareApp, c: AppShareContent): string | null {
  const target = c.link || c.image || '';
  const message = [c.text, target].filter(Boolean).join(' ');
  switch (app) {
    case 'whatsapp':
      return `whatsapp://send?text=${enc(message)}`;
    case 'twitter':
      return `twitter://post?message=${enc(message)}`;
    case 'facebook':
      return null; // Facebook's app takes shares only from the share sheet or its web address
    case 'instagram':
      return null;
  }
}

async function fetchAsBlob(address: string): Promise<Blob> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`download failed: ${reply.status}`);
  return reply.blob();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export class CapacitorShare implements ShareAdapter {
  /** Files must sit in the cache folder before the share sheet can hand them on. */
  private async cacheFile(address: string, name: string): Promise<string> {
    const data = address.startsWith('data:')
      ? address.replace(/^data:[^,]*,/, '')
      : await blobToBase64(await fetchAsBlob(address));
    const written = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    return written.uri;
  }

  async shareToApp(app: ShareApp, content: AppShareContent): Promise<void> {
    if (app === 'instagram') {
      if (!content.image) throw new Error('Instagram needs a picture');
      const uri = await this.cacheFile(content.image, 'share-image.jpg');
      await Share.share({ text: content.text || undefined, files: [uri] });
      return;
    }
    const scheme = nativeScheme(app, content);
    if (scheme && (await AppLauncher.canOpenUrl({ url: scheme })).value) {
      await AppLauncher.openUrl({ url: scheme });
      return;
    }
    const web = webShareUrl(app, content);
    if (!web) throw new Error(`no way to share to ${app}`);
    await AppLauncher.openUrl({ url: web });
  }

  async shareSystem(content: SystemShareContent): Promise<SystemShareResult> {
    const files = content.file ? [await this.cacheFile(content.file, 'share-file.jpg')] : undefined;
    await Share.share({
      title: content.subject ?? undefined,
      text: content.message ?? undefined,
      url: content.link ?? undefined,
      files,
    });
    return 'shared';
  }

  async shareFile(content: FileShareContent): Promise<FileShareResult> {
    const uri = await this.cacheFile(content.dataUrl, content.fileName);
    try {
      await Share.share({ title: '', text: '', files: [uri], dialogTitle: content.dialogTitle });
      return 'shared';
    } catch (error) {
      if (isShareDismissed(error)) return 'dismissed';
      throw error;
    }
  }
}

export class WebShare implements ShareAdapter {
  async shareToApp(app: ShareApp, content: AppShareContent): Promise<void> {
    const web = webShareUrl(app, content);
    if (web) {
      if (!window.open(web, '_blank', 'noopener')) throw new Error('pop-up blocked');
      return;
    }
    if (!content.image || !navigator.canShare)
      throw new Error('sharing a picture is not supported');
    const blob = await fetchAsBlob(content.image);
    const file = new File([blob], 'imagen.jpg', { type: blob.type || 'image/jpeg' });
    if (!navigator.canShare({ files: [file] })) throw new Error('sharing files is not supported');
    await navigator.share({ files: [file], text: content.text || undefined });
  }

  async shareSystem(content: SystemShareContent): Promise<SystemShareResult> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({
          title: content.subject ?? undefined,
          text: content.message ?? undefined,
          url: content.link ?? undefined,
        });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the member's choice; a sheet the browser refused still leaves
        // the ways below.
        if (isShareDismissed(error)) throw error;
      }
    }
    // Desktop browsers without a share sheet: download the file, or copy the text and link.
    if (content.file) {
      const a = document.createElement('a');
      a.href = content.file;
      a.download = 'compartir.jpg';
      a.click();
      return 'shared';
    }
    const text = [content.message, content.link].filter(Boolean).join(' ');
    if (!text || !navigator.clipboard) throw new Error('nothing can be shared here');
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  /** The share sheet where the browser takes files; otherwise a download of the file. */
  async shareFile(content: FileShareContent): Promise<FileShareResult> {
    const blob = dataUrlToBlob(content.dataUrl);
    const file = new File([blob], content.fileName, { type: blob.type || 'image/jpeg' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: content.dialogTitle });
        return 'shared';
      } catch (error) {
        if (isShareDismissed(error)) return 'dismissed';
        // The tap's activation ran out while the image was made: hand over the file instead.
        if ((error as Error)?.name !== 'NotAllowedError') throw error;
      }
    }
    const address = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = address;
    a.download = content.fileName;
    a.click();
    // Late enough for the download to have started reading it.
    setTimeout(() => URL.revokeObjectURL(address), 60000);
    return 'shared';
  }
}

export const SHARE = new InjectionToken<ShareAdapter>('SHARE', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorShare() : new WebShare()),
});
