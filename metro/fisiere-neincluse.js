// What expo-file-system's File and Directory keep for streams, uploads, downloads and watching,
// none of which the app uses (it writes, moves, reads, lists and deletes): each class says so when
// constructed instead of shipping its code.
function neinclus(nume) {
  return class {
    constructor() {
      throw new Error(`expo-file-system: ${nume} is left out of this app's bundle (see metro.config.js)`);
    }
  };
}

export const UploadTask = neinclus('UploadTask');
export const DownloadTask = neinclus('DownloadTask');
export const FileSystemWatcher = neinclus('FileSystemWatcher');
export const FileSystemReadableStreamSource = neinclus('FileSystemReadableStreamSource');
export const FileSystemWritableSink = neinclus('FileSystemWritableSink');
