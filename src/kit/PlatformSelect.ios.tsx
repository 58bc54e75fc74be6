// iOS has no drop-down; its wheel does not fit a form row, so the choices open in a sheet.
export { SheetSelect as PlatformSelect } from './SheetSelect';
