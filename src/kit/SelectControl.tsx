// Android and the web use the platform's drop-down.
export { PickerSelect as SelectControl } from './PickerSelect';
