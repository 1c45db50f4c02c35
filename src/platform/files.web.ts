/** The browser downloads the document under its name. Answers whether the download was started. */
export async function saveFile(name: string, bytes: Uint8Array, contentType: string): Promise<boolean> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  // The browser takes the name and the data after the click has been handled.
  setTimeout(() => {
    link.remove();
    URL.revokeObjectURL(url);
  }, 30_000);
  return true;
}
