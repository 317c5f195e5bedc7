// Placeholder until this overlay is built: it has nothing to show yet.
export function AppUpdateChecker() {
  return null;
}
