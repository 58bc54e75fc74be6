// The select this platform draws: Android and the web use the platform's drop-down.
export { PickerSelect as PlatformSelect } from './PickerSelect';
