// Saving bytes as a file the player keeps: the browser's download of a blob
// under a chosen name (on phones it lands in Downloads or the Files app).

export interface FileSavePort {
  save(name: string, bytes: Uint8Array, type: string): void;
  /** A file put together piece by piece, for one too large to hold in the page at once. */
  pieces(): FilePieces;
}

export interface FilePieces {
  /** Appends a piece; the bytes are the file's from now on and are not to be changed. */
  append(bytes: Uint8Array): void;
  /** Saves `head` and then every piece, in order, as one file. */
  save(name: string, head: Uint8Array, type: string): void;
}

export class BrowserFileSave implements FileSavePort {
  save(name: string, bytes: Uint8Array, type: string): void {
    this._download(name, new Blob([bytes as BlobPart], { type }));
  }

  pieces(): FilePieces {
    // each piece a blob of its own: the browser may keep its bytes out of the page's memory
    const blobs: Blob[] = [];
    return {
      append: (bytes) => blobs.push(new Blob([bytes as BlobPart])),
      save: (name, head, type) => this._download(name, new Blob([head as BlobPart, ...blobs], { type })),
    };
  }

  private _download(name: string, blob: Blob): void {
    const url = URL.createObjectURL(blob);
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
