export function HomeShell() {
  return null;
}
