/** What the main page's youth-mode check asks of the youth-mode service. */
export interface MainTeenagerService {
  isOpenTeenager(): boolean;
  isEnableTeenager(): boolean;
  isNightTimeNow(): boolean;
  isEnableShowTeenager(): boolean;
  start(): void;
  showTeenagerDialog(): void;
}

export interface TeenagerGate {
  service: MainTeenagerService;
  /** Shows the youth-mode prompt sheet ("/teenager_dialog"). */
  showDialog(): unknown;
}

let gate: TeenagerGate | null = null;

/** The youth-mode module registers its service and prompt here; without one the check is skipped. */
export function setTeenagerGate(next: TeenagerGate | null): void {
  gate = next;
}

export function teenagerGate(): TeenagerGate | null {
  return gate;
}
