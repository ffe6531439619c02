import { MAKER_LOGOS } from './makerLogos';

/** Pictures that ship with the app, by logical key: the app logo and one logo per maker id. */
export const PICTURES: Record<string, number> = {
  logo1x: require('../assets/logo/logo1x.png'),
  ...MAKER_LOGOS,
};

/** The picture of a key, exact and case-sensitive; undefined when there is none. */
export const pictureOf = (key: string | null | undefined): number | undefined =>
  key && Object.prototype.hasOwnProperty.call(PICTURES, key) ? PICTURES[key] : undefined;
