// Placeholder until this background helper is built: it does nothing yet.
export function useLocalReminders(): void {}
