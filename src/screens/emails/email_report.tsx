export function EmailReport() {
  return null;
}
