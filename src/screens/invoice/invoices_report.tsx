export function InvoicesReport() {
  return null;
}
