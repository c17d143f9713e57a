/** Hands bytes, or a file already made, to the browser as a file download named `name`. */
export function downloadFile(
  name: string,
  bytes: Uint8Array | Blob,
  type = 'application/octet-stream',
): void {
  const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
