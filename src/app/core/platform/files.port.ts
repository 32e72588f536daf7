import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileViewer } from '@capacitor/file-viewer';

/** The phone's file services: writing into the app's data directory and opening a file. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFilesPort() })
export abstract class FilesPort {
  /** Writes base64 content under a plain file name, replacing an older file; gives its path. */
  abstract writeDataFile(fileName: string, base64: string): Promise<string>;
  /** Opens a file with the phone's viewer for its type. */
  abstract openFile(path: string): Promise<void>;
}

class CapacitorFilesPort extends FilesPort {
  async writeDataFile(fileName: string, base64: string): Promise<string> {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: base64,
      directory: Directory.Data,
      recursive: false,
    });
    if (written?.uri) return written.uri;
    const dir = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return `${dir.uri.replace(/\/+$/, '')}/${fileName}`;
  }

  async openFile(path: string): Promise<void> {
    await FileViewer.openDocumentFromLocalPath({ path });
  }
}
