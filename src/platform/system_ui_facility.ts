/** The system bars around the app. */
export interface SystemUiFacility {
  /** Draws behind the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
}
