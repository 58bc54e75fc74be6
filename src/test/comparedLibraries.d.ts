// The libraries that the app's light stand-ins are tested against ship no types.
declare module 'color' {
  interface LibraryColor {
    alpha(): number;
    /**
     * With a number the call returns a colour, without one it reads the current alpha; the two
     * overloads keep a caller from chaining on the number.
     */
    alpha(value: number): LibraryColor;
    fade(ratio: number): LibraryColor;
    darken(ratio: number): LibraryColor;
    mix(other: LibraryColor, weight?: number): LibraryColor;
    rgb(): LibraryColor;
    red(): number;
    green(): number;
    blue(): number;
    isDark(): boolean;
    isLight(): boolean;
    hex(): string;
    string(): string;
  }
  export default function Color(value: string): LibraryColor;
}

declare module 'lodash/clone' {
  export default function clone<T>(value: T): T;
}

declare module 'lodash/cloneDeep' {
  export default function cloneDeep<T>(value: T): T;
}

declare module 'lodash/isPlainObject' {
  export default function isPlainObject(value: unknown): boolean;
}

declare module 'lodash/toPath' {
  // Splits a property path into its keys, so 'a[0].b' becomes 'a', '0', 'b'; array indexes come
  // back as strings too.
  export default function toPath(value: unknown): string[];
}
