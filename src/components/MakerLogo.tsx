import { Image } from 'react-native';
import { pictureOf } from '../navigation/pictures';

/** The maker's logo stretched to a square; nothing for a maker without a picture. */
export function MakerLogo({ maker, size = 48 }: { maker: string | null | undefined; size?: number }) {
  const source = pictureOf(maker);
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      style={{ width: size, height: size, borderRadius: 6 }}
      resizeMode="stretch"
      testID={`logo-${maker}`}
    />
  );
}
