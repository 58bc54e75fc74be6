// Animated.FlatList and Animated.SectionList of react-native-web, fetched
// when first drawn. The toolkit's Animated object holds them beside the
// animations that the navigation bars use, which would bring the whole list
// code into the first bundle; the app draws its lists without Animated, and
// they come in a bundle of their own (metro.config.js hands Animated the two
// files beside this one instead of the toolkit's).
import { createElement, forwardRef, lazy, Suspense } from 'react';

/** A component drawn from `load()`'s default export once it has been fetched; nothing until then. */
export function laterAnimatedList(name, load) {
  const Real = lazy(load);
  const Later = forwardRef(function LaterList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(Real, { ...props, ref }));
  });
  Later.displayName = `Animated${name}`;
  return Later;
}
