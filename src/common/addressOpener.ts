import type { InjectionKey } from 'vue';

/**
 * How the frame follows an address that a shared component shows (a link in service HTML): it
 * knows which addresses are pages of the app itself. Without a frame (a component mounted alone)
 * the component opens the address outside the app.
 */
export const ADDRESS_OPENER: InjectionKey<(address: string) => void> = Symbol('addressOpener');
