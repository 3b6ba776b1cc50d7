import type { ImageSourcePropType } from 'react-native';

// The landing page's pictures (assets/login-hero.png, assets/logo-mark.png, assets/login-icons/*.png).
// A picture that is not in the build yet is null here, and the page draws its own stand-in.
export interface LoginPictures {
  hero: ImageSourcePropType | null;
  mark: ImageSourcePropType | null;
  apple: ImageSourcePropType | null;
  google: ImageSourcePropType | null;
  email: ImageSourcePropType | null;
}

export const LOGIN_PICTURES: LoginPictures = {
  hero: null,
  mark: null,
  apple: null,
  google: null,
  email: null,
};
