// The part of react-native-web that the select library takes from the
// toolkit's root module. Importing the root brings every component of the
// toolkit into the web build; the bundler hands the library this module
// instead (metro.config.js). A library update that takes another part fails
// the browser tests, which draw the selects.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
