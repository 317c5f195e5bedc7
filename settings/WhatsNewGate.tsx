// Placeholder until this overlay is built: it has nothing to show yet.
export function WhatsNewGate() {
  return null;
}
