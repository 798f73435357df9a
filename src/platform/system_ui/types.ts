/** The system bars around the app. */
export interface SystemUiFacility {
  /** Draws behind the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** Colours the root view, which shows wherever no screen draws (transitions, the keyboard). */
  setRootBackground(color: string): Promise<void>;
}
