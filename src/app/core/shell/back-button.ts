/** What the hardware back button does beside going back. */
export interface BackButtonActions {
  /** Navigates one step back. */
  back(): void;
  /** The navigation id of the browser history's current state (null when it has none). */
  stateId(): unknown;
  /** Leaves the app. */
  exit(): void;
  /** Warns that the next press leaves the app. */
  warn(): void;
}

/**
 * Back presses: each goes back; when a press did not move (the first page of the history), the
 * next such press warns, and one more within the exit window leaves the app.
 */
export class BackButtonHandler {
  /** Time of the last exit warning, in milliseconds since 1970. */
  lastTimeBackPress = 0;
  /** The history navigation id seen at the last press. */
  lastStateId: unknown = null;
  /** How long after the warning another press leaves the app. */
  readonly timePeriodToExit = 2000;

  constructor(private readonly actions: BackButtonActions) {}

  press(): void {
    this.actions.back();
    const stateId = this.actions.stateId();
    if (stateId === this.lastStateId) {
      if (Date.now() - this.lastTimeBackPress < this.timePeriodToExit) {
        this.actions.exit();
      } else {
        this.actions.warn();
        this.lastTimeBackPress = Date.now();
      }
    }
    this.lastStateId = stateId;
  }
}
