import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Activity, type ComponentType, useState } from 'react';
import { Image, type ImageSourcePropType, Platform } from 'react-native';

/**
 * Whether the start-up screen rehearses the screen it is about to open. In
 * the browser a screen's code is compiled the first time it runs, which makes
 * a screen's first drawing much slower than the next ones; phones run code
 * compiled ahead of time.
 */
export const rehearsesScreens = () => Platform.OS === 'web';

/**
 * How often the screen is drawn. The browser compiles a screen's code when it
 * first runs and optimises it as it runs again; after three drawings the
 * real one gains no more.
 */
export const REHEARSAL_ROUNDS = 3;

/** The pictures a screen's first frame shows: those to fetch first, and the rest. */
export interface ScreenPictures {
  first: readonly ImageSourcePropType[];
  later: readonly ImageSourcePropType[];
}

/** A screen to rehearse, and the pictures its first frame shows. */
export interface Rehearsal {
  screen: ComponentType;
  pictures: ScreenPictures;
}

/** The address of a picture that ships with the app, where it has one (the web build's pictures do). */
function addressOf(picture: ImageSourcePropType): string | undefined {
  if (typeof picture !== 'object' || picture === null || !('uri' in picture)) return undefined;
  return typeof picture.uri === 'string' ? picture.uri : undefined;
}

/**
 * Fetches and decodes the pictures, so that the screen shows them in its
 * first frame instead of drawing it empty and filling each in as it arrives.
 * Resolves once each has come or failed; a picture that fails is only
 * fetched again when it is drawn.
 */
export function prefetchPictures(pictures: readonly ImageSourcePropType[]): Promise<void> {
  const fetches: Promise<unknown>[] = [];
  for (const picture of pictures) {
    const address = addressOf(picture);
    if (address !== undefined) fetches.push(Image.prefetch(address).catch(() => undefined));
  }
  return Promise.all(fetches).then(() => undefined);
}

/** The first pictures, then the rest once those are in; resolves when all have come or failed. */
export function prefetchInOrder({ first, later }: ScreenPictures): Promise<void> {
  return prefetchPictures(first).then(() => prefetchPictures(later));
}

/** Drawn after the rehearsed screen: once it is reached, the whole screen has been drawn. */
function Reached({ onReached }: { onReached: () => void }) {
  // A hidden part runs no effects, so the drawing itself tells; the state changes after it.
  setTimeout(onReached, 0);
  return null;
}

/**
 * Draws a screen a few times, hidden, with no effects run (no timers,
 * requests or focus events) and in a navigation tree of its own, which
 * neither the address bar nor the page's title follows; then lets it go.
 * Nothing of it is seen or read out. It readies the screen's code for its
 * real showing (the start-up screen fetches the pictures, prefetchInOrder).
 */
export function ScreenRehearsal({ rehearsal }: { rehearsal: Rehearsal }) {
  const { screen: Screen } = rehearsal;
  const [round, setRound] = useState(0);

  if (round >= REHEARSAL_ROUNDS) return null;
  return (
    // Each round is a new drawing from scratch.
    <Activity key={round} mode="hidden">
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Screen />
        </NavigationContainer>
      </NavigationIndependentTree>
      <Reached onReached={() => setRound((now) => (now === round ? round + 1 : now))} />
    </Activity>
  );
}
