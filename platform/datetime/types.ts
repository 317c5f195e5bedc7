// The system's date and time dialogs.
export type DateTimeMode = 'date' | 'time';

export interface DateTimePort {
  /**
   * Opens the dialog at `initial` in the dialog's default style (the clock
   * style is the device's). Resolves with the moment the user confirmed (in
   * date mode its local day counts, in time mode its hours and minutes), or
   * null when the dialog was dismissed.
   */
  pick(mode: DateTimeMode, initial: Date): Promise<Date | null>;
}
