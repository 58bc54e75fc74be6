// The toolkit's Animated object holds a FlatList and a SectionList beside the
// animations that the navigation bars use, which would bring the whole list
// code into the first bundle. Neither the app nor its libraries draw an
// animated list, so on the web these two stand in for them (metro.config.js):
// the lists come only with the screens that draw them, from a bundle of their
// own. Drawing one fails at once, naming what to use instead.
import { forwardRef } from 'react';

export function noAnimatedList(name) {
  const Missing = forwardRef(function MissingAnimatedList() {
    throw new Error(`Animated.${name}: not in the web build (metro.config.js)`);
  });
  Missing.displayName = `Animated${name}`;
  return Missing;
}
