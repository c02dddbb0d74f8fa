// Saving bytes as a file the player keeps: the browser's download of a blob
// under a chosen name (on phones it lands in Downloads or the Files app).

export interface FileSavePort {
  save(name: string, bytes: Uint8Array, type: string): void;
}

export class BrowserFileSave implements FileSavePort {
  save(name: string, bytes: Uint8Array, type: string): void {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

let current: FileSavePort | undefined;

export function fileSavePort(): FileSavePort {
  return (current ??= new BrowserFileSave());
}

/** Installs the file port (tests install a recorder). */
export function setFileSavePort(port: FileSavePort): void {
  current = port;
}
