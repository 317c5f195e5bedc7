// Placeholder until this background helper is built: it does nothing yet.
export function useDeadlineReminders(): void {}
