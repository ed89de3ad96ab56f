/**
 * The Android update package: downloaded with real progress into the app's external files directory,
 * then handed to the system installer. The version record carries nothing to check the package by;
 * Android itself installs an update only when it is signed with the installed app's key, so a package
 * that is not ours is refused there.
 */

/** Downloads the address into the app's external files directory; completes with the file's path. */
export async function downloadUpdatePackage(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
  ]);
  const { uri } = await Filesystem.getUri({ directory: Directory.External, path: fileName });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'download' && status.url === url) onProgress(status.bytes, status.contentLength);
  });
  try {
    // The update server is not the O&M server: it gets no token.
    const result = await FileTransfer.downloadFile({ url, path: uri, progress: true });
    return result.path ?? uri;
  } finally {
    await listener.remove();
  }
}

/** Opens the package with the system installer (which checks its signature against the app's). */
export async function openSystemInstaller(path: string): Promise<void> {
  const { FileViewer } = await import('@capacitor/file-viewer');
  await FileViewer.openDocumentFromLocalPath({ path });
}
