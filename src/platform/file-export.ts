import { InjectionToken } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { isNative } from './platform-kind';

/** A text file made by the app, handed to the member. */
export interface ExportedFile {
  /** A plain file name, without folders. */
  name: string;
  mime: string;
  text: string;
  /** The share sheet's title. */
  title?: string;
}

export interface FileExporter {
  /** Natively through the share sheet, on the web as a download. */
  export(file: ExportedFile): Promise<void>;
}

/** Keeps a name from naming another folder or a hidden file. */
export function safeFileName(name: string): string {
  const clean = [...name]
    .map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? ' ' : ch))
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .trim();
  return clean || 'archivo';
}

export class CapacitorFileExporter implements FileExporter {
  async export(file: ExportedFile): Promise<void> {
    // The share sheet hands on files from the cache folder only.
    const written = await Filesystem.writeFile({
      path: safeFileName(file.name),
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: file.title, files: [written.uri] });
  }
}

export class WebFileExporter implements FileExporter {
  async export(file: ExportedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mime }));
    const a = document.createElement('a');
    a.href = url;
    a.download = safeFileName(file.name);
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoked at once, some browsers cancel the download before it has read the data.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export const FILE_EXPORTER = new InjectionToken<FileExporter>('FILE_EXPORTER', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorFileExporter() : new WebFileExporter()),
});
