/**
 * What a keyboard, a switch and a screen reader need beyond what the browser gives, as one chunk
 * that the frame loads at the first key, touch or idle moment (the first screen does without it):
 * the keys of controls drawn as controls (keyboard.ts), the focus of pop-ups, sheets and dialogs
 * (layerFocus.ts), and focus that follows the visible page (pageFocus.ts).
 */
export { installKeyboard, keyTarget } from './keyboard';
export { cancelLayer, modalLayers, watchLayerFocus } from './layerFocus';
export { followPageFocus } from './pageFocus';
