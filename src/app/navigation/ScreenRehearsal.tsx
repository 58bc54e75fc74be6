import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Activity, type ComponentType, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Platform } from 'react-native';

import { afterFonts } from '@/app/fonts';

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

/** A screen to rehearse, and the pictures its first frame shows. */
export interface Rehearsal {
  screen: ComponentType;
  pictures: readonly ImageSourcePropType[];
}

/** The address of a picture that ships with the app, where it has one (the web build's pictures do). */
function addressOf(picture: ImageSourcePropType): string | undefined {
  if (typeof picture !== 'object' || picture === null || !('uri' in picture)) return undefined;
  return typeof picture.uri === 'string' ? picture.uri : undefined;
}

/**
 * Fetches and decodes the pictures, so that the screen shows them in its
 * first frame instead of drawing it empty and filling each in as it arrives.
 * A picture that fails is only fetched again when it is drawn.
 */
export function prefetchPictures(pictures: readonly ImageSourcePropType[]): void {
  for (const picture of pictures) {
    const address = addressOf(picture);
    if (address !== undefined) Image.prefetch(address).catch(() => undefined);
  }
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
 * real showing and fetches the pictures of its first frame.
 */
export function ScreenRehearsal({ rehearsal }: { rehearsal: Rehearsal }) {
  const { screen: Screen, pictures } = rehearsal;
  const [round, setRound] = useState(0);

  // After the fonts, which the screen waits for; on a slow line the pictures must not hold them up.
  useEffect(() => afterFonts(() => prefetchPictures(pictures)), [pictures]);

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
