/** Pictures that ship with the app, by key. */
export const images = {
  logo: require('./logo.png'),
} as const;

export type ImageKey = keyof typeof images;
