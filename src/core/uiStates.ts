import { reactive } from 'vue';

/** Named shared UI states that controls open, close and toggle (the side menu's "uiSidebarRight"). */
export type UiStateName = 'uiSidebarRight';

export interface UiStates {
  readonly open: Readonly<Record<UiStateName, boolean>>;
  turnOn(name: UiStateName): void;
  turnOff(name: UiStateName): void;
  toggle(name: UiStateName): void;
}

export function createUiStates(): UiStates {
  const open = reactive<Record<UiStateName, boolean>>({ uiSidebarRight: false });
  return {
    open,
    turnOn: (name) => { open[name] = true; },
    turnOff: (name) => { open[name] = false; },
    toggle: (name) => { open[name] = !open[name]; },
  };
}
