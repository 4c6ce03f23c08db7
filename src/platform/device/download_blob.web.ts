// The browser's download of a file the app made: a link to the blob, clicked once.
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own reference by now.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
