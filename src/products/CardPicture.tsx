import { Image, type ImageSourcePropType } from 'react-native';

export interface CardPictureProps {
  source: ImageSourcePropType;
  /** Width and height, drawn with its proportions kept. */
  size: number;
}

/** A product card's small picture. The browser has a lighter version beside this file. */
export function CardPicture({ source, size }: CardPictureProps) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
